// `npm run sandbox` (tsx sandbox/main.ts [--reset] [--no-fleet]): the sandbox on SANDBOX_PORT (8080),
// with the simulated fleet unless --no-fleet or SANDBOX_FLEET=off.
import { DEFAULT_DB, readFixedOtp, readFleetSwitch, readMode, readNumber, readPort } from './config';
import { startSandbox } from './server';

/** A positive whole number setting, or undefined when unset. */
function readCount(name: string, value: string | undefined): number | undefined {
  // An empty variable counts as unset, so `NAME=` in the environment gives undefined rather than
  // Number('') = 0, which would be refused below.
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  // "12" and "1e3" pass, as 12 and 1000; "0", "2.5" and "abc" (NaN) throw, and through main's
  // rejection the process ends with code 1.
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, not "${value}"`);
  return n;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Arguments must match exactly: `--reset=1` is refused too, before any setting is read, with
  // exit code 2 to tell it from a failed start.
  const unknown = args.filter((a) => a !== '--reset' && a !== '--no-fleet');
  if (unknown.length > 0) {
    console.error(`Unknown argument ${unknown[0]}. Usage: tsx sandbox/main.ts [--reset] [--no-fleet]`);
    process.exit(2);
  }
  const mode = readMode(process.env.SANDBOX_MODE);
  // The flag wins: with --no-fleet the variable is not even read.
  const fleet = !args.includes('--no-fleet') && readFleetSwitch(process.env.SANDBOX_FLEET);
  // The lower limit of 0.1 keeps the speed above 0, which startFleet insists on; a chance of 0 is
  // valid and means no slot is withdrawn.
  const fleetSettings = {
    speed: readNumber('SANDBOX_FLEET_SPEED', process.env.SANDBOX_FLEET_SPEED, 0.1, 100_000),
    withdrawChance: readNumber('SANDBOX_FLEET_WITHDRAW', process.env.SANDBOX_FLEET_WITHDRAW, 0, 1),
  };
  // The fleet gets its settings only in development mode; in another mode it is false even when
  // switched on.
  const sandbox = await startSandbox({
    port: readPort(process.env.SANDBOX_PORT),
    host: process.env.SANDBOX_HOST || undefined,
    dbPath: process.env.SANDBOX_DB || DEFAULT_DB,
    fixedOtp: readFixedOtp(process.env.SANDBOX_FIXED_OTP),
    mode,
    webRoot: process.env.SANDBOX_WEB_ROOT || undefined,
    reset: args.includes('--reset'),
    mapsStatus: process.env.SANDBOX_MAPS_STATUS || undefined,
    otpSecret: process.env.SANDBOX_OTP_SECRET || undefined,
    loginsPerAddress: readCount('SANDBOX_LOGINS_PER_ADDRESS', process.env.SANDBOX_LOGINS_PER_ADDRESS),
    fleet: fleet && mode === 'development' ? fleetSettings : false,
    connectionsPerAddress: readCount('SANDBOX_CONNECTIONS_PER_ADDRESS', process.env.SANDBOX_CONNECTIONS_PER_ADDRESS),
  });
  console.log(`[sandbox] Brellin sandbox (${mode}) at ${sandbox.url}`);
  if (mode === 'development') console.log(`[sandbox] operator console: ${sandbox.url}/console`);
  if (!sandbox.fleet && mode === 'development') console.log('[sandbox] the fleet is off: play the dispatcher and the crew in the console');
  console.log('[sandbox] one-time sign-in codes are printed here' + (mode === 'development' ? ' and shown in the console' : ''));
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C ends the process at once
  // if close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[sandbox] could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
