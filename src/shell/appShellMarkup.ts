// Build time only (vite.config.ts writes it into index.html): the tab shell's still picture as HTML,
// rendered by the app's own UI runtime.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppShellPicture } from './appShellPicture';

export const appShellMarkup = (): string => renderToStaticMarkup(createElement(AppShellPicture));
