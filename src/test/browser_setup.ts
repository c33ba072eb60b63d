import { configure } from '@testing-library/dom';

// Pages behind lazy routes arrive as modules; on a cold cache the dev server is still bundling them when a
// test first looks, so waiting queries get longer than their one-second default.
configure({ asyncUtilTimeout: 10_000 });
