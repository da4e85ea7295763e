// The build profiles of eas.json: the three a team builds, release settings where a store or tester
// gets the app, and secrets only by name (they live in the build service's environments).
import fs from 'node:fs';
import path from 'node:path';
import { releaseSettingsProblem } from '../app.config';

type Profile = { env?: Record<string, string>; environment?: string; distribution?: string };
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<string, Profile>;
};
const SECRETS = ['GOOGLE_API', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICES_PLIST', 'BRELLIN_API_URL'];

it('has the development, preview and production profiles, each with its own environment', () => {
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  for (const [name, profile] of Object.entries(eas.build)) expect(profile.environment).toBe(name);
  // The build number comes from app.config.ts (BRELLIN_BUILD_NUMBER), not from the service.
  expect(eas.cli.appVersionSource).toBe('local');
});

it.each(['preview', 'production'])('%s is a release build and carries no secret value', (name) => {
  const env = eas.build[name].env ?? {};
  expect(env.BRELLIN_NATIVE_RELEASE).toBe('1');
  for (const secret of SECRETS) expect(env).not.toHaveProperty(secret);
  // Without the service URL from its environment, the build stops at configuration.
  expect(releaseSettingsProblem(env)).toMatch(/BRELLIN_API_URL/);
  expect(releaseSettingsProblem({ ...env, BRELLIN_API_URL: 'https://api.example.com' })).toBeNull();
});

it('development talks to a sandbox on the machine running the emulator', () => {
  expect(eas.build.development.env).toEqual({ BRELLIN_API_URL: 'http://10.0.2.2:8080', MAPS_API_URL: 'http://10.0.2.2:8080' });
  expect(eas.build.development.env).not.toHaveProperty('BRELLIN_NATIVE_RELEASE');
});
