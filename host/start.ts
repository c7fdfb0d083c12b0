// The host's entry in its built form (dist/node/host.mjs).
import { runHost } from './main';

runHost();
