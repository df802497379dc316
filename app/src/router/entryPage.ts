import type { Component } from 'vue';
import { HomePath } from './routeTable';

// The entry page comes with the app itself, so the first screen does not wait for one more round trip.
const found = Object.values(import.meta.glob<{ default: Component }>('../pages/index/index/index.vue', { eager: true }));
if (found.length !== 1) throw new Error(`the entry page ${HomePath} has no page file`);

export const EntryPage: { default: Component } = found[0];
