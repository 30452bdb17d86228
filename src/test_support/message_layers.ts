import { loadMessageLayers } from '../core/extensions/context_extensions';

// The app loads its message bar and bottom sheet with the first message or sheet; screen tests have
// them from the start.
await loadMessageLayers();
