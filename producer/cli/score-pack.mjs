#!/usr/bin/env node
// Command shim: runs the TypeScript command through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./main.ts');
