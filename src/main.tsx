import { registerSW } from 'virtual:pwa-register';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RodavuviFieldApp, registerRoutes } from './app/RodavuviFieldApp';
import { VelkoNavigator } from './core/design/nav/velkoNav';
import { HistoryBackChannel } from './platform/back/backChannel';
import { setPlatform, webPlatform } from './platform/platform';
import './styles/base.css';

setPlatform(webPlatform());
VelkoNavigator.instance.attachBackChannel(new HistoryBackChannel());
registerRoutes();

// The service worker precaches the built app so that it opens again without a network.
if (import.meta.env.PROD) registerSW({ immediate: true });

const root = document.getElementById('root');
if (!root) throw new Error('Elemen #root tidak ada');
createRoot(root).render(
  <StrictMode>
    <RodavuviFieldApp />
  </StrictMode>,
);
