// The entry draws nothing: index.html's menu is drawn first. The word list's worker is asked for
// at once (starting one takes a while, and costs this thread next to nothing); after the first
// frame Preact and the game each run in a task of their own, so a tap on that menu is taken between
// them (public/first-menu.js keeps it).
import './app.css';
import { afterNextFrame, pause } from './platform/tasks';
import { fetchWordList } from './wordList';

async function boot(): Promise<void> {
  const words = fetchWordList();
  // Its failure is the game's to handle, once it is up.
  words.catch(() => {});
  await afterNextFrame();
  await import('react-dom/client');
  await pause();
  const { startApp } = await import('./app');
  await pause();
  await startApp(words);
}

// A chunk that cannot be had leaves the page's own menu up, its presses kept, and says why.
boot().catch((e: unknown) => console.error(`LarkSpell did not start: ${String(e)}`));
