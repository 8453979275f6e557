import './spinner.css';

/** Shown over whatever is up while the high-score reply is out; touches go through to the menu. */
export function ScoresSpinner() {
  return (
    <div className="ls-waiting" role="status" aria-label="Loading scores">
      <span className="ls-spinner" />
    </div>
  );
}
