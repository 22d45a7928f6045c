// The libraries that the root view's code imports, in chunks of their own (see main_production.ts): importing
// this module runs them (React's own modules on their first use), so that the root view's chunk then runs only the
// app's code.
export { m } from 'motion/react';
export { createElement } from 'react';
export { createRoot } from 'react-dom/client';
export { Subject } from 'rxjs';
