// The entry draws nothing: index.html's menu is drawn first. The word list's worker is asked for
// at once (starting one takes a while, and costs this thread next to nothing); after the first
// frame the game starts without its screens, then the screens (with Preact, their stylesheet
// first) load and draw, each in a task of its own, so a tap on that menu is taken between them
// (public/first-menu.js keeps it) and meets a game that can act on it.
import './app.css';
import { firstMenuTakeOver } from './firstMenu';
import { afterNextFrame, pause } from './platform/tasks';
import { fetchWordList } from './wordList';

async function boot(): Promise<void> {
  const words = fetchWordList();
  // Its failure is the game's to handle, once it is up.
  words.catch(() => {});
  await afterNextFrame();
  const { startGame } = await import('./startGame');
  const root = startGame(words);
  // Where the static menu's animations are, read while only its own small sheet applies.
  const takeOver = firstMenuTakeOver(document.getElementById('root')!);
  await pause();
  const { startApp } = await import('./app');
  await pause();
  startApp(root, takeOver);
}

// A chunk that cannot be had leaves the page's own menu up, its presses kept, and says why.
boot().catch((e: unknown) => console.error(`LarkSpell did not start: ${String(e)}`));
