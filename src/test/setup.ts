/*
 * Prepares the environment around each test: the fake platform is installed first, and afterwards
 * rendered React trees are unmounted before the Injector is reset.
 */
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { registerServices } from '../app/register-services';
import { Injector } from '../support/injector';
import { installFakePlatform } from './fake-platform';

Injector.setRegistrations(registerServices);

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  cleanup();
  Injector.resetForTests();
});
