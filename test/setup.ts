import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { HandlerBindings } from '../src/bindings/HandlerBindings';

// The handlers the app's first bindings plug into the lower layers, as on a started page.
new HandlerBindings().dependencies();

afterEach(() => cleanup());
