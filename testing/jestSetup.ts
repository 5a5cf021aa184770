// First, so that React's test renderer finds the hook it reports its commits to.
import './renderCounts';
import { closeRenderedApps } from './renderApp';
import './textFieldClear';

afterEach(() => closeRenderedApps());
