#!/usr/bin/env node
// The checker runs the app's own TypeScript (its operation clients and answer schemas), which
// tsx compiles as it loads.
import { register } from "tsx/esm/api";

register();
await import("../src/main.ts");
