// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';

// Each case in the table below renders its own dialog, and getByRole throws when it finds more
// than one match.
afterEach(cleanup);

describe('ConfirmDialog', () => {
  it('draws nothing while nothing is asked', () => {
    const { container } = render(<ConfirmDialog asking={null} score={5} answer={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  // The as const keeps the question names as literal types, which the asking prop requires. Both
  // cases get the score 409, but only endGame shows it.
  it.each([
    ['endGame', 'End this game?', 'Score: 409'],
    ['newGame', 'Start a new game?', 'The saved game will be lost.'],
  ] as const)('%s asks "%s" with "%s", and answers Yes or No at the tap', (asking, question, detail) => {
    const answer = vi.fn();
    render(<ConfirmDialog asking={asking} score={409} answer={answer} />);
    const dialog = screen.getByRole('alertdialog', { name: question });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText(detail).id).toBe(dialog.getAttribute('aria-describedby'));
    // No is where focus goes first: the answer that loses nothing.
    expect(screen.getByRole('button', { name: 'No' }).hasAttribute('data-autofocus')).toBe(true);
    // The mock answer changes no prop, so the dialog stays up after No and Yes can be clicked in
    // the same render.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(answer.mock.calls).toEqual([[false], [true]]);
  });
});
