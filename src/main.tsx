// The entry draws nothing: index.html's menu is drawn first. The word list's worker is asked for
// at once (starting one takes a while, and costs this thread next to nothing); after the first
// frame the chunks are fetched, all at once, and the game starts without its screens, then the
// screens (with Preact, their stylesheet first) load and draw, each in a task of its own, so a
// tap on that menu is taken between them (public/first-menu.js keeps it) and meets a game that
// can act on it.
import './app.css';
import { firstMenuTakeOver } from './firstMenu';
import { afterNextFrame, pause } from './platform/tasks';
import { fetchWordList } from './wordList';

/** Resolves once the first menu is on screen: at once if it is, else in the task after the next frame. */
function afterFirstPaint(): Promise<void> {
  return performance.getEntriesByName('first-contentful-paint').length > 0 ? Promise.resolve() : afterNextFrame();
}

/**
 * Starts the download of the chunks the app starts with, and of their stylesheet, all at once:
 * index.html lists them in a template, whose links the browser fetches only once they are in
 * the document, so that they take nothing from its first frame.
 */
function fetchStartChunks(): void {
  const list = document.getElementById('ls-start-chunks');
  if (list instanceof HTMLTemplateElement) list.replaceWith(list.content);
}

async function boot(): Promise<void> {
  const words = fetchWordList();
  // Its failure is the game's to handle, once it is up.
  words.catch(() => {});
  await afterFirstPaint();
  fetchStartChunks();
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
