// Schema changes, applied in order once each; PRAGMA user_version records how far a database got.
// Add a new entry at the end; never edit one that has shipped.
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    type TEXT NOT NULL DEFAULT 'User' CHECK (type IN ('User', 'Member', 'Admin')),
    refer_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES users(id),
    address TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    zipcode TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX users_by_referrer ON users(referrer_id);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('password', 'phone')),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE identity_token_uses (
    jti TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    used_at TEXT NOT NULL
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    cashback_points INTEGER NOT NULL DEFAULT 0 CHECK (cashback_points >= 0),
    royalty_points INTEGER NOT NULL DEFAULT 0 CHECK (royalty_points >= 0),
    position INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    total_paise INTEGER NOT NULL,
    payment_method TEXT NOT NULL DEFAULT '',
    ship_name TEXT NOT NULL,
    ship_address TEXT NOT NULL,
    ship_state TEXT NOT NULL,
    ship_city TEXT NOT NULL,
    ship_zipcode TEXT NOT NULL,
    ship_email TEXT NOT NULL,
    exp_shipping TEXT NOT NULL DEFAULT '',
    exp_delivery TEXT NOT NULL DEFAULT '',
    tracking_link TEXT NOT NULL DEFAULT '',
    paid_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_by_user ON orders(user_id);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    name TEXT NOT NULL,
    price_paise INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX order_items_by_order ON order_items(order_id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    points INTEGER NOT NULL CHECK (points > 0),
    method TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Paid', 'Declined')),
    remarks TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX withdrawals_by_user ON withdrawals(user_id);

  -- Points are kept in hundredths so that shares of a royalty add up exactly.
  CREATE TABLE ledger_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('Credited', 'Debited')),
    points INTEGER NOT NULL CHECK (points > 0),
    subject TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    withdrawal_id INTEGER REFERENCES withdrawals(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_by_user ON ledger_entries(user_id);

  CREATE TABLE push_ids (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token TEXT NOT NULL UNIQUE,
    os TEXT NOT NULL DEFAULT '',
    app_mode TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX push_ids_by_user ON push_ids(user_id);

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // SMS verification codes: only a keyed hash of each code is kept.
  `
  CREATE TABLE verification_codes (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'confirmed', 'superseded')),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX verification_codes_by_phone ON verification_codes(phone, created_at);
  `,
  `
  -- Short-lived cookies that open one server page (payment, redeem) for one sign-in; hashed.
  CREATE TABLE page_sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    session_id INTEGER NOT NULL REFERENCES sessions(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    page TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    expires_at TEXT NOT NULL
  );

  -- Rewards of a paid order that no member receives: what nobody is above to take, and the
  -- hundredths left when a royalty cannot be shared equally.
  CREATE TABLE operator_ledger (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    points INTEGER NOT NULL CHECK (points > 0),
    subject TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX operator_ledger_by_order ON operator_ledger(order_id);
  `,
  `
  -- Short invitation links: a random slug that redirects to its member's own share link.
  CREATE TABLE short_links (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    link TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX short_links_by_owner ON short_links(user_id, link);

  -- The redeem form's one-time key: sending the same form twice records one withdrawal.
  ALTER TABLE withdrawals ADD COLUMN request_key TEXT;
  CREATE UNIQUE INDEX withdrawals_by_request_key ON withdrawals(user_id, request_key);

  -- Consignments of the development carrier, whose tracking page this server shows.
  CREATE TABLE consignments (
    number TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    created_at TEXT NOT NULL
  );
  `,
  `
  -- A push id belongs to the sign-in that registered it: logout detaches it. Ids registered
  -- before this knew no sign-in; devices register again when a home screen is next shown.
  DELETE FROM push_ids;
  ALTER TABLE push_ids ADD COLUMN session_id INTEGER REFERENCES sessions(id);
  CREATE INDEX push_ids_by_session ON push_ids(session_id);
  `,
  `
  -- A sign-in ends after a period of disuse: its last use, kept to the hour.
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
  UPDATE sessions SET last_used_at = created_at;
  `,
  `
  -- Request limits counted where every server instance sees them: a window per key.
  CREATE TABLE rate_counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    resets_at INTEGER NOT NULL
  );

  -- The development servers' text messages, newest read first.
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    body TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  CREATE INDEX sms_outbox_by_recipient ON sms_outbox(recipient, id);
  `,
  `
  -- Browser push messages of the last few minutes, sent again to a stream that reconnects; ids
  -- are never reused, so a reconnecting stream's last id never hides a newer message.
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id INTEGER NOT NULL,
    push_id TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX push_messages_by_stream ON push_messages(session_id, push_id, id);
  CREATE INDEX push_messages_by_age ON push_messages(created_at);
  `,
  `
  -- Phone notifications waiting for the push provider, drained by whichever instance is free.
  -- A row is held by the instance that claimed it until claimed_until; once the provider took it,
  -- ticket_id names the receipt to read at next_at.
  CREATE TABLE push_queue (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    notification_id TEXT NOT NULL,
    notification TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_at TEXT NOT NULL,
    claimed_until TEXT,
    ticket_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX push_queue_due ON push_queue(next_at);
  `,
  `
  -- Devices recognised for a number: only cookies this server issued, by their hash. Marks kept
  -- before this could have been planted by whoever chose the cookie, so none is carried over.
  DELETE FROM rate_counts WHERE key LIKE 'recognised%';
  CREATE TABLE recognised_devices (
    device TEXT NOT NULL,
    phone TEXT NOT NULL,
    until INTEGER NOT NULL,
    PRIMARY KEY (device, phone)
  );
  CREATE INDEX recognised_devices_by_phone ON recognised_devices(phone, until);
  CREATE INDEX recognised_devices_by_until ON recognised_devices(until);
  `,
  `
  -- Push ids bounded: a sign-in keeps its newest five, none longer than 256 characters. Each
  -- browser copy of a message names it, so other instances are told the id and read the rest.
  DELETE FROM push_ids WHERE length(token) > 256;
  DELETE FROM push_ids WHERE id IN (
    SELECT id FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY session_id ORDER BY id DESC) AS n
                    FROM push_ids) AS ranked
    WHERE n > 5);
  ALTER TABLE push_messages ADD COLUMN notification_id TEXT;
  CREATE INDEX push_messages_by_notification ON push_messages(notification_id);
  `,
  `
  -- Orders as the payment provider knows them: its order id (asked for once, reused on every
  -- opening), the payment that settled it, and a claim so that one instance asks the provider
  -- about an order left pending. Provider events are kept by their id, so each acts once.
  CREATE TABLE payment_orders (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    provider_order_id TEXT NOT NULL UNIQUE,
    payment_id TEXT,
    claimed_until TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE payment_events (
    event_id TEXT PRIMARY KEY,
    event TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  -- Refunds asked of the provider, by the key that makes asking again safe; a processed one has
  -- undone its order's membership and rewards.
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    idempotency_key TEXT NOT NULL UNIQUE,
    provider_refund_id TEXT UNIQUE,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    processed_at TEXT
  );
  -- Rewards a refund could not take back because the member had already spent them.
  CREATE TABLE reward_debts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    points INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reward_debts_by_user ON reward_debts(user_id);
  -- The back office: staff apart from members, each with one role and a second factor. The last
  -- code step used is kept, so a code is accepted once.
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('support', 'fulfilment', 'finance', 'admin')),
    password_hash TEXT,
    totp_secret TEXT NOT NULL,
    totp_last_step INTEGER,
    created_at TEXT NOT NULL,
    removed_at TEXT
  );

  -- Staff sign-ins: only the token's hash is kept; each has the form token its pages carry.
  CREATE TABLE staff_sessions (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    token_hash TEXT NOT NULL UNIQUE,
    form_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff_id);

  -- One-time addresses where a new person sets a password, by the hash of their token.
  CREATE TABLE staff_password_links (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  -- Every staff action, written in the transaction of its change; nothing updates or deletes it.
  CREATE TABLE staff_audit (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER REFERENCES staff(id),
    at TEXT NOT NULL,
    address TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    before_state TEXT,
    after_state TEXT
  );
  CREATE INDEX staff_audit_by_staff ON staff_audit(staff_id, id);
  CREATE INDEX staff_audit_by_action ON staff_audit(action, id);
  CREATE INDEX staff_audit_by_at ON staff_audit(at, id);
  `,
  `
  -- The back office ships orders with a named carrier.
  ALTER TABLE orders ADD COLUMN carrier TEXT NOT NULL DEFAULT '';
  `,
  `
  -- Payouts from the back office: the bank's reference of a paid one, and the second person who
  -- approved a large one.
  ALTER TABLE withdrawals ADD COLUMN reference TEXT NOT NULL DEFAULT '';
  ALTER TABLE withdrawals ADD COLUMN approved_by INTEGER REFERENCES staff(id);
  ALTER TABLE withdrawals ADD COLUMN approved_at TEXT;
  `,
  `
  -- The back office finds members by the start of their name, whatever its case.
  CREATE INDEX users_by_lower_name ON users(lower(name));
  `,
  `
  -- A member the back office blocked: no sign-in, no rewards, no redeem requests.
  ALTER TABLE users ADD COLUMN blocked_at TEXT;
  `,
  `
  -- An order keeps the points its products paid when it was placed, as it keeps their prices.
  ALTER TABLE order_items ADD COLUMN cashback_points INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE order_items ADD COLUMN royalty_points INTEGER NOT NULL DEFAULT 0;
  UPDATE order_items SET
    cashback_points = (SELECT p.cashback_points FROM products p WHERE p.id = order_items.product_id),
    royalty_points = (SELECT p.royalty_points FROM products p WHERE p.id = order_items.product_id);
  `,
  `
  -- Namesakes come in id order straight from the index; the pending queue reads only pending rows.
  DROP INDEX users_by_lower_name;
  CREATE INDEX users_by_lower_name ON users(lower(name), id);
  CREATE INDEX withdrawals_pending ON withdrawals(id) WHERE status = 'Pending';
  `,
  `
  -- Banner pictures live in the database, so every instance serves the same ones, each under the
  -- hash of its bytes; a banner shows from and until the instants given, when given.
  CREATE TABLE banner_images (
    sha256 TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    bytes BLOB NOT NULL
  );
  ALTER TABLE banners ADD COLUMN shown_from TEXT;
  ALTER TABLE banners ADD COLUMN shown_until TEXT;
  `,
  `
  -- Messages from the back office to many members at once. Queuing walks the audience in order of
  -- member id, one batch a transaction that moves cursor_id on, so an instance that dies mid-way
  -- leaves the rest to another once its lease (queuer_until) has passed. The counts are kept as
  -- the copies are queued.
  CREATE TABLE broadcasts (
    id INTEGER PRIMARY KEY,
    notification_id TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    audience TEXT NOT NULL CHECK (audience IN ('all', 'state', 'city', 'referrals')),
    audience_value TEXT NOT NULL DEFAULT '',
    members INTEGER NOT NULL,
    staff_id INTEGER REFERENCES staff(id),
    created_at TEXT NOT NULL,
    cursor_id INTEGER NOT NULL DEFAULT 0,
    reached INTEGER NOT NULL DEFAULT 0,
    queued INTEGER NOT NULL DEFAULT 0,
    browsers INTEGER NOT NULL DEFAULT 0,
    queuer_until TEXT,
    queued_at TEXT
  );
  -- What became of a broadcast's phone copies, apart from its queuing, so that the instances
  -- sending never hold up the one queuing.
  CREATE TABLE broadcast_outcomes (
    broadcast_id INTEGER PRIMARY KEY REFERENCES broadcasts(id),
    sent INTEGER NOT NULL DEFAULT 0,
    failed INTEGER NOT NULL DEFAULT 0,
    dropped INTEGER NOT NULL DEFAULT 0
  );
  -- A broadcast queues a million rows at once: the claims read the due ones in index order.
  DROP INDEX push_queue_due;
  CREATE INDEX push_queue_due ON push_queue(next_at, id);
  ALTER TABLE push_queue ADD COLUMN broadcast_id INTEGER REFERENCES broadcasts(id);

  -- The push provider's rate, shared by every instance: the time (microseconds) from which the
  -- next batch may go, moved on by each batch in one statement.
  CREATE TABLE push_rate (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    next_us INTEGER NOT NULL
  );
  INSERT INTO push_rate (id, next_us) VALUES (1, 0);
  `,
  `
  -- Signs of abuse the back office reads where payouts are decided. Each sign-up under a referrer
  -- keeps when it was, the device it came from (its line: the first mark of the device's
  -- cookies, as each sign-in issues a new cookie that carries the line on), a keyed hash of its
  -- address (never the address itself), and how many signed up under that referrer in the hour up
  -- to it, itself included. Kept apart from users, so writing them touches no row a payment reads.
  CREATE TABLE sign_ups (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    referrer_id INTEGER NOT NULL REFERENCES users(id),
    at TEXT NOT NULL,
    device TEXT,
    address TEXT,
    in_hour INTEGER NOT NULL
  );
  CREATE INDEX sign_ups_by_time ON sign_ups(referrer_id, at);
  CREATE INDEX sign_ups_by_hour ON sign_ups(referrer_id, in_hour);
  CREATE INDEX sign_ups_by_device ON sign_ups(referrer_id, device, at);
  CREATE INDEX sign_ups_by_address ON sign_ups(referrer_id, address, at);
  INSERT INTO sign_ups (user_id, referrer_id, at, in_hour)
    SELECT id, referrer_id, created_at, 0 FROM users WHERE referrer_id IS NOT NULL;
  UPDATE sign_ups SET in_hour = (
    SELECT COUNT(*) FROM sign_ups b WHERE b.referrer_id = sign_ups.referrer_id
      AND b.at > strftime('%Y-%m-%dT%H:%M:%fZ', sign_ups.at, '-1 hour')
      AND b.at <= sign_ups.at);
  ALTER TABLE recognised_devices ADD COLUMN line TEXT NOT NULL DEFAULT '';
  UPDATE recognised_devices SET line = device;
  -- Whom a redeem request pays (a UPI id, a bank account), compared across members; requests by
  -- bank transfer made before this carry none.
  ALTER TABLE withdrawals ADD COLUMN payee TEXT;
  UPDATE withdrawals SET payee = 'upi:' || lower(substr(method, 8)) WHERE method LIKE 'UPI to %';
  CREATE INDEX withdrawals_by_payee ON withdrawals(payee, user_id);
  -- A request finance holds back, and why; its member still sees it pending.
  ALTER TABLE withdrawals ADD COLUMN held_at TEXT;
  ALTER TABLE withdrawals ADD COLUMN held_by INTEGER REFERENCES staff(id);
  ALTER TABLE withdrawals ADD COLUMN hold_note TEXT NOT NULL DEFAULT '';
  -- An order's shipping address as compared across members: its A-Z in lower case, without
  -- spaces and punctuation, then its PIN code.
  ALTER TABLE orders ADD COLUMN ship_place TEXT;
  UPDATE orders SET ship_place =
    replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(lower(ship_address || '|' || ship_zipcode),
      ' ', ''), char(9), ''), char(10), ''), char(13), ''), ',', ''), '.', ''), '-', ''), '/', ''), '#', ''), ':', ''), ';', ''), '''', ''), '"', ''), '(', ''), ')', '');
  -- Not partial on paid_at: a payment's update then changes no indexed column of its order.
  CREATE INDEX orders_by_ship_place ON orders(ship_place, user_id);
  `,
  `
  -- A redeem form refused for too few points, by its one-time key: its other sendings end there
  -- too, even once points have arrived.
  CREATE TABLE redeem_refusals (
    user_id INTEGER NOT NULL REFERENCES users(id),
    request_key TEXT NOT NULL,
    available INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, request_key)
  );
  `,
];
