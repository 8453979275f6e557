import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserWindowMetrics } from './platform/windowMetrics';
import { browserLog } from './platform/log';

const metrics = browserWindowMetrics();
browserLog(`WindowH ${metrics.height} WindowW ${metrics.width} Scale ${metrics.scale} FontScale ${metrics.fontScale}`);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p>LarkSpell</p>
  </StrictMode>,
);
