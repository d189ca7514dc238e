import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { storeBannerImage } from './db/bannerImages';
import { LEADERBOARD_TEXT, listPackageProducts, putSetting } from './db/catalogue';
import { prepared, type Db } from './db/database';
import { insertWithdrawal } from './db/ledger';
import { insertOrder, updateOrder } from './db/orders';
import { insertUser, type UserRow, type UserType } from './db/users';
import { credit, debit } from './services/ledger';
import { hashPassword } from './services/passwords';
import { readPicture } from './services/pictures';
import { newReferCode } from './services/referCodes';

dayjs.extend(utc);

// Demo data for a first start: a member with a referral tree three levels deep, points and
// passbook rows, a non-member, banners and the membership package. Every account has the
// demo password.

interface DemoPerson {
  key: string;
  name: string;
  phone: string;
  type: UserType;
  referrer?: string;
  /** When the person joined: months before the current month, and how far into that month. */
  joined: [monthsBack: number, fraction: number];
  role?: string;
}

const PEOPLE: DemoPerson[] = [
  {
    key: 'admin',
    name: 'Tessaro Admin',
    phone: '9000000001',
    type: 'Admin',
    joined: [4, 0.1],
    role: 'admin',
  },
  {
    key: 'asha',
    name: 'Asha Verma',
    phone: '9876543210',
    type: 'Member',
    referrer: 'admin',
    joined: [3, 0.2],
    role: 'member with a referral tree',
  },
  {
    key: 'ravi',
    name: 'Ravi Kumar',
    phone: '9876500001',
    type: 'Member',
    referrer: 'asha',
    joined: [2, 0.3],
  },
  {
    key: 'meena',
    name: 'Meena Iyer',
    phone: '9876500002',
    type: 'Member',
    referrer: 'asha',
    joined: [2, 0.6],
  },
  {
    key: 'kiran',
    name: 'Kiran Rao',
    phone: '9876500003',
    type: 'Member',
    referrer: 'ravi',
    joined: [1, 0.2],
  },
  {
    key: 'sunil',
    name: 'Sunil Das',
    phone: '9876500004',
    type: 'Member',
    referrer: 'ravi',
    joined: [1, 0.4],
  },
  {
    key: 'pooja',
    name: 'Pooja Shah',
    phone: '9876500005',
    type: 'User',
    referrer: 'meena',
    joined: [1, 0.5],
  },
  {
    key: 'vikram',
    name: 'Vikram Singh',
    phone: '9876500006',
    type: 'Member',
    referrer: 'asha',
    joined: [1, 0.6],
  },
  {
    key: 'neha',
    name: 'Neha Gupta',
    phone: '9876500007',
    type: 'Member',
    referrer: 'asha',
    joined: [1, 0.7],
  },
  {
    key: 'arjun',
    name: 'Arjun Mehta',
    phone: '9876500008',
    type: 'Member',
    referrer: 'meena',
    joined: [1, 0.8],
  },
  {
    key: 'deepa',
    name: 'Deepa Menon',
    phone: '9876500009',
    type: 'Member',
    referrer: 'kiran',
    joined: [0, 0.3],
  },
  {
    key: 'rahul',
    name: 'Rahul Nair',
    phone: '9123456780',
    type: 'User',
    referrer: 'asha',
    joined: [0, 0.5],
    role: 'non-member',
  },
  {
    key: 'farhan',
    name: 'Farhan Ali',
    phone: '9876500010',
    type: 'Member',
    referrer: 'asha',
    joined: [0, 0.6],
  },
  {
    key: 'priya',
    name: 'Priya Nair',
    phone: '9876500011',
    type: 'Member',
    referrer: 'ravi',
    joined: [0, 0.7],
  },
];

export const DEMO_ACCOUNTS = PEOPLE.filter((person) => person.role).map((person) => ({
  phone: person.phone,
  name: person.name,
  role: person.role!,
}));

const ADDRESSES: Record<string, [address: string, city: string, state: string, zipcode: string]> = {
  asha: ['Flat 12B, Lotus Residency, Baner Road', 'Pune', 'Maharashtra', '411045'],
  rahul: ['House 21, MG Road, Near Ernakulam Market', 'Ernakulam', 'Kerala', '682011'],
};

/** A moment within a month on Indian Standard Time, never later than now. */
function within(now: Date, [monthsBack, fraction]: [number, number]): Date {
  const thisMonth = dayjs(now).utcOffset(330).startOf('month');
  const start = thisMonth.subtract(monthsBack, 'month');
  const end = monthsBack === 0 ? dayjs(now) : start.add(1, 'month');
  return new Date(start.valueOf() + (end.valueOf() - start.valueOf()) * fraction);
}

const hoursAfter = (date: Date, hours: number) => new Date(date.getTime() + hours * 3600_000);
const points = (value: number) => Math.round(value * 100);

/** Seeds once, into an empty database; tells whether it did. */
export async function seedIfEmpty(
  db: Db,
  demoPassword: string,
  now = new Date(),
): Promise<boolean> {
  const passwordHash = await hashPassword(demoPassword);
  // Checked inside the transaction: instances starting together seed once.
  return db.transaction(async () => {
    if (await prepared(db, 'SELECT 1 FROM users LIMIT 1').get()) return false;
    await seed(db, passwordHash, now);
    return true;
  });
}

async function seed(db: Db, passwordHash: string, now: Date): Promise<void> {
  await seedCatalogue(db);
  const users = new Map<string, UserRow>();
  for (const person of PEOPLE) {
    const joinedAt = within(now, person.joined).toISOString();
    const user = await insertUser(db, {
      phone: person.phone,
      name: person.name,
      referCode: await newReferCode(db),
      referrerId: person.referrer ? users.get(person.referrer)!.id : null,
      type: person.type,
      passwordHash,
      createdAt: joinedAt,
    });
    const address = ADDRESSES[person.key];
    if (address) {
      await prepared(
        db,
        'UPDATE users SET address = ?, city = ?, state = ?, zipcode = ? WHERE id = ?',
      ).run(...address, user.id);
    }
    users.set(person.key, user);
    if (person.type !== 'User') await seedPaidOrder(db, user, person, new Date(joinedAt), now);
  }
  await seedAshaWallet(db, users.get('asha')!.id, now);
}

const DEMO_BANNERS = join(__dirname, '../uploads/banners');

async function seedCatalogue(db: Db): Promise<void> {
  const banner = prepared(db, 'INSERT INTO banners (title, image, position) VALUES (?, ?, ?)');
  const titles = [
    'Invite friends, earn rewards',
    'The Tessaro wellness package',
    'Top referrers win every month',
  ];
  for (const [index, title] of titles.entries()) {
    // Kept in the database as the back office keeps its uploads, so every instance serves them.
    const bytes = readFileSync(join(DEMO_BANNERS, `banner-${index + 1}.png`));
    const image = await storeBannerImage(db, bytes, readPicture(bytes)!);
    await banner.run(title, image, index);
  }
  const product = prepared(
    db,
    `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
       royalty_points, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const products = [
    [
      'Herbal Green Tea',
      'A caffeine-light blend of green tea, tulsi and lemongrass. 100 tea bags for fresh mornings, packed in a resealable tin.',
      'uploads/products/green-tea.png',
      349,
    ],
    [
      'Cold-Pressed Coconut Oil',
      'One litre of virgin coconut oil, cold-pressed from Kerala coconuts. For cooking, hair and skin.',
      'uploads/products/coconut-oil.png',
      400,
    ],
    [
      'Ayurvedic Face Care Kit',
      'Neem face wash, saffron day cream and a sandalwood face pack: a gentle daily routine for every skin type.',
      'uploads/products/face-care.png',
      250,
    ],
  ];
  for (const [index, [name, description, image, rupees]] of products.entries()) {
    await product.run(
      name,
      description,
      image,
      Number(rupees) * 100,
      1,
      points(100),
      points(50),
      index,
    );
  }
  await putSetting(
    db,
    LEADERBOARD_TEXT,
    'The three members with the most referrals this month win shopping vouchers of ₹5000, ₹3000 and ₹1000.',
  );
}

async function seedPaidOrder(
  db: Db,
  user: UserRow,
  person: DemoPerson,
  joinedAt: Date,
  now: Date,
): Promise<void> {
  const [address, city, state, zipcode] = ADDRESSES[person.key] ?? [
    '14, Gandhi Nagar Main Road',
    'Bengaluru Urban',
    'Karnataka',
    '560009',
  ];
  const orderedAt = hoursAfter(joinedAt, 2);
  const orderId = await insertOrder(db, {
    userId: user.id,
    ship: { name: person.name, address, state, city, zipcode, email: `${person.key}@example.in` },
    items: (await listPackageProducts(db)).map((product) => ({
      productId: product.id,
      name: product.name,
      pricePaise: product.price_paise,
      quantity: product.quantity,
    })),
    now: orderedAt.toISOString(),
  });
  const shipped = person.key === 'asha';
  const day = (days: number) => dayjs(now).add(days, 'day').format('YYYY-MM-DD');
  await updateOrder(
    db,
    orderId,
    {
      status: shipped ? 'Shipped' : 'Delivered',
      paymentMethod: 'UPI',
      paidAt: hoursAfter(orderedAt, 0.1).toISOString(),
      expShipping: shipped ? day(-1) : '',
      expDelivery: shipped ? day(3) : '',
      trackingLink: shipped
        ? 'https://www.indiapost.gov.in/_layouts/15/dop.portal.tracking/trackconsignment.aspx'
        : '',
    },
    hoursAfter(orderedAt, 0.1).toISOString(),
  );
}

async function seedAshaWallet(db: Db, userId: number, now: Date): Promise<void> {
  const at = (monthsBack: number, fraction: number) => within(now, [monthsBack, fraction]);
  const movements: [type: 'credit' | 'debit', value: number, subject: string, when: Date][] = [
    ['credit', 300, "Cashback on Ravi Kumar's membership package", at(2, 0.31)],
    ['credit', 300, "Cashback on Meena Iyer's membership package", at(2, 0.61)],
    ['credit', 75, "Royalty on Kiran Rao's membership package", at(1, 0.21)],
    ['credit', 75, "Royalty on Sunil Das's membership package", at(1, 0.41)],
    ['credit', 300, "Cashback on Vikram Singh's membership package", at(1, 0.61)],
    ['credit', 300, "Cashback on Neha Gupta's membership package", at(1, 0.71)],
    ['credit', 50, "Royalty on Arjun Mehta's membership package", at(1, 0.81)],
  ];
  for (const [, value, subject, when] of movements) {
    await credit(db, { userId, points: points(value), subject, at: when });
  }
  const requests: [
    value: number,
    method: string,
    status: 'Paid' | 'Declined' | 'Pending',
    remarks: string,
    when: Date,
  ][] = [
    [500, 'Bank transfer to HDFC Bank account ending 4821', 'Paid', '', at(1, 0.9)],
    [100, 'UPI to asha@okaxis', 'Declined', 'The UPI id could not be verified', at(0, 0.2)],
    [200, 'UPI to asha.verma@okhdfcbank', 'Pending', '', at(0, 0.8)],
  ];
  for (const [value, method, status, remarks, when] of requests) {
    const withdrawalId = await insertWithdrawal(db, {
      user_id: userId,
      points: points(value),
      method,
      status,
      remarks,
      created_at: when.toISOString(),
    });
    await debit(db, {
      userId,
      points: points(value),
      subject: `Redeem request: ${method}`,
      withdrawalId,
      at: when,
    });
    if (status === 'Declined') {
      await credit(db, {
        userId,
        points: points(value),
        subject: 'Refund of a declined redeem request',
        withdrawalId,
        at: hoursAfter(when, 1),
      });
    }
  }
}
