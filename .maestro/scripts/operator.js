// The operator's side of the road, through the sandbox's console API (as the web journeys do).
// Maestro runs this on the machine driving the device: SANDBOX_URL is the sandbox as that machine
// reaches it (the app on an emulator reaches the same sandbox at 10.0.2.2).
// STEP names what to do; results go to `output` for the flow's next steps.
var base = (typeof SANDBOX_URL !== 'undefined' && SANDBOX_URL) || 'http://127.0.0.1:8080';

function get(path) {
  var res = http.get(base + path);
  if (res.status !== 200) throw new Error(path + ': ' + res.status + ' ' + res.body);
  return json(res.body);
}

function post(path, body) {
  var res = http.post(base + path, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(path + ': ' + res.status + ' ' + res.body);
  return json(res.body);
}

/** The customer's newest booked (not drafted) delivery. */
function latestDelivery() {
  var customers = get('/sandbox/customers').customers;
  var customer = customers.filter(function (c) {
    return c.phone === PHONE;
  })[0];
  if (!customer) throw new Error('no customer with the phone ' + PHONE);
  var deliveries = get('/sandbox/customers/' + customer.id + '/deliveries').deliveries.filter(function (d) {
    return d.is_drafted === 0;
  });
  deliveries.sort(function (a, b) {
    return b.id - a.id;
  });
  if (!deliveries[0]) throw new Error('no booked delivery for ' + PHONE);
  return deliveries[0];
}

if (STEP === 'expiry') {
  // A card that expires three years from the day the flow runs, typed as MMYYYY.
  output.expiry = '11' + String(new Date().getFullYear() + 3);
} else if (STEP === 'otp') {
  output.otp = String(get('/sandbox/otp?phone=' + encodeURIComponent(PHONE)).code);
} else if (STEP === 'propose') {
  var proposed = latestDelivery();
  post('/sandbox/deliveries/' + proposed.id + '/proposals', { slots: ['08:00-11:00', '14:00-17:00'], truck_id: 1 });
  output.deliveryId = String(proposed.id);
  output.orderNo = String(proposed.order_no);
} else if (STEP === 'assign') {
  var assigned = latestDelivery();
  var staff = get('/sandbox/staff').staff;
  var idOf = function (name) {
    return staff.filter(function (p) {
      return p.first_name === name;
    })[0].id;
  };
  post('/sandbox/deliveries/' + assigned.id + '/assign', { truck_id: 2, crew_ids: [idOf('Priya'), idOf('Tom')] });
} else if (STEP === 'status') {
  post('/sandbox/deliveries/' + latestDelivery().id + '/status', { status_id: Number(STATUS) });
} else if (STEP === 'answer') {
  post('/sandbox/deliveries/' + latestDelivery().id + '/messages', { as: 'driver', message: 'Yes, the crew has one.' });
} else {
  throw new Error('unknown STEP ' + STEP);
}
