import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Injector } from '../support/injector';
import { installFakePlatform } from './fake-platform';

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  cleanup();
  Injector.resetForTests();
});
