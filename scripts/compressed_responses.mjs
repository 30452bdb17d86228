// Compressed responses for the servers the project runs over the built app (the production
// preview, the browser tests' static server): the `compression` middleware, which answers
// with gzip or deflate as the browser accepts and leaves small or already compressed bodies.
import compression from 'compression';

export function compressedResponses() {
  return compression();
}
