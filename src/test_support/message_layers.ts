import { loadMessageLayers } from '../core/extensions/context_extensions';

// The app loads its message bar and bottom sheet once the first screen is up; screen tests have
// them from the start.
await loadMessageLayers();
