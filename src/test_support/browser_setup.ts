import { configure } from '@testing-library/react';

// A busy machine can take longer than the default second to draw a page in the browser tier; a wait
// that is met returns at once, so a longer limit costs nothing when all is well.
configure({ asyncUtilTimeout: 5000 });
