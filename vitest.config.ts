import { defineConfig } from 'vitest/config';

// The suite runs in a zone far from Antananarivo on purpose: business dates must never
// come from the machine's own zone.
process.env.TZ = 'America/Lima';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
