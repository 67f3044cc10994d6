// Shared set-up for client tests in happy-dom.
import { afterEach } from 'vitest';

afterEach(() => {
  localStorage.clear();
});
