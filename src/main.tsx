// The entry only waits: index.html's menu is drawn first, then React and then the game each run
// in a task of their own, so a tap on that menu is taken between them (public/first-menu.js keeps it).
import './app.css';
import { afterNextFrame, pause } from './platform/tasks';

async function boot(): Promise<void> {
  await afterNextFrame();
  await import('react-dom/client');
  await pause();
  const { startApp } = await import('./app');
  await pause();
  await startApp();
}

void boot();
