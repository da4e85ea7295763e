// The device flows of .maestro/ are valid and look only for what the app shows.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import { APP_ID } from '../app.config';
import { LINK_SCHEME } from '../src/platform/pushLink';
import { checkFlow, readCorpus, scriptTexts, type FlowCheck } from './maestroCheck';

const ROOT = path.join(__dirname, '..');
const MAESTRO = path.join(ROOT, '.maestro');
const FLOWS = path.join(MAESTRO, 'flows');

/**
 * Built once while the module loads and shared by the tests below, so src and sandbox are passed
 * to readCorpus a single time each.
 */
const check: FlowCheck = {
  appId: APP_ID,
  scheme: LINK_SCHEME,
  app: readCorpus([path.join(ROOT, 'src')]),
  service: readCorpus([path.join(ROOT, 'sandbox')]),
  scriptTexts: scriptTexts(path.join(MAESTRO, 'scripts')),
};
/**
 * Read at load time because it.each needs its table when the tests are defined. A new .yaml file
 * directly in flows/ gets its own test without being listed here.
 */
const flowFiles = fs.readdirSync(FLOWS).filter((f) => f.endsWith('.yaml'));

it.each(flowFiles)('%s is a valid flow that looks only for what the app shows', (file) => {
  const full = path.join(FLOWS, file);
  // Comparing with an empty list, not a count, makes a failure print the problems themselves.
  expect(checkFlow(full, fs.readFileSync(full, 'utf8'), check)).toEqual([]);
});

it('the road runs every other flow, and the workspace runs the road', () => {
  const road = fs.readFileSync(path.join(FLOWS, 'road.yaml'), 'utf8');
  // Matches only the one-line form: "runFlow: a.yaml" yields a.yaml, while a runFlow whose file
  // name stands on a later line is not picked up.
  const ran = [...road.matchAll(/runFlow: (\S+)/g)].map((m) => m[1]).sort();
  // Both sides are sorted, so order is free, but duplicates stay: a flow run twice in the road
  // fails here.
  expect(ran).toEqual(flowFiles.filter((f) => f !== 'road.yaml').sort());
  expect((parse(fs.readFileSync(path.join(MAESTRO, 'config.yaml'), 'utf8')) as { flows: string[] }).flows).toEqual(['flows/road.yaml']);
});

describe('the check itself', () => {
  const flow = (commands: string) => checkFlow(path.join(FLOWS, 'made-up.yaml'), `appId: ${APP_ID}\n---\n${commands}`, check);

  it.each([
    ['a text no screen shows', '- tapOn: "Get startd"', /no screen shows the text "Get startd"/],
    ['a test id no element has', '- assertVisible:\n    id: "status-pil"', /no element has the test id "status-pil"/],
    ['an unknown command', '- tapOnn: "Get started"', /unknown command "tapOnn"/],
    ['an unknown selector member', '- tapOn:\n    txt: "Get started"', /unknown selector member "txt"/],
    ['a wait without a time-out', '- extendedWaitUntil:\n    visible: "Code"', /timeout/],
    ['a missing sub-flow', '- runFlow: nowhere.yaml', /nowhere.yaml does not exist/],
    ['a link of another scheme', '- openLink: otherapp://?delivery_id=1', /not a link of the app's scheme/],
    ['broken YAML', '- tapOn: "Get started\n', /./],
  ])('finds %s', (_case, commands, problem) => {
    // No problems join to an empty string, which fails even /./, so broken YAML must come back as
    // a reported problem, not as a thrown error.
    expect(flow(commands).join('\n')).toMatch(problem);
  });

  it('takes texts the app builds, with the flow variables in them, and texts the flow typed itself', () => {
    // Single quotes keep ${output.orderNo} as literal flow text; a template literal would evaluate
    // it here.
    expect(
      flow(
        '- tapOn: "Order #${output.orderNo}, Scheduled"\n- tapOn: "Weight, item 2"\n- inputText: "Hello there"\n- assertVisible: "Hello there"',
      ),
    ).toEqual([]);
    expect(flow('- tapOn:\n    id: "history-card-${output.deliveryId}"')).toEqual([]);
  });

  it('wants the app id in the header', () => {
    // Calls checkFlow directly because the flow helper writes the right app id into each header.
    expect(checkFlow(path.join(FLOWS, 'x.yaml'), 'appId: com.example.other\n---\n- back\n', check).join()).toMatch(/appId/);
  });
});
