import { closeRenderedApps } from './renderApp';

afterEach(() => closeRenderedApps());
