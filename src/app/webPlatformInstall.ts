// The web build's host services, installed before the window's code asks for them.

import { createWebPlatform } from '../api/web/index.js';
import { installPlatform, type WebPlatform } from './api/platform.js';

void installPlatform(createWebPlatform() as unknown as WebPlatform);
