// The fuzzy matcher, in a module of its own so that it loads with the first search.
export { default as Fuse } from 'fuse.js';
