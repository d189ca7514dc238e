/*
 * Renders the fraud signals around one member as a section that the withdrawal page places among
 * its own details. A signal's kind picks its title and its summary sentence, and its evidence
 * becomes a list of linked members with times. Nothing is fetched or worked out here beyond how
 * many accounts the evidence leaves out.
 */
import type { Signal } from '../signals';
import { shownTime } from './Layout';

/**
 * The Record type makes a new signal kind fail to compile until it has a title. Summary needs a
 * case as well: its switch has no default, so a kind without one would get no sentence.
 */
const TITLES: Record<Signal['kind'], string> = {
  device: 'Sign-ups from one device',
  address: 'Sign-ups from one address',
  burst: 'Many sign-ups in an hour',
  payee: 'One payee for several members',
  shipping: 'One shipping address for several members',
};

/**
 * A member with an empty name is shown by number, such as `Member 12`, so the link still has text.
 */
const MemberLink = ({ id, name }: { id: number; name: string }) => (
  <a href={`/staff/members/${id}`}>{name || `Member ${id}`}</a>
);

function Summary({ signal, perHour }: { signal: Signal; perHour: number }) {
  // A signal may come without a referrer, and then this is an empty value that React leaves out.
  // The payee and shipping sentences do not use it; they name what is shared instead.
  const referrer = signal.referrer && <MemberLink {...signal.referrer} />;
  switch (signal.kind) {
    case 'device':
      return (
        <p>
          {signal.accounts} sign-ups under {referrer} came from one device, each within a day of
          another.
        </p>
      );
    case 'address':
      return (
        <p>
          {signal.accounts} sign-ups under {referrer} came from one network address, each within a
          day of another.
        </p>
      );
    case 'burst':
      return (
        <p>
          {signal.accounts} sign-ups under {referrer} within an hour: more than {perHour}.
        </p>
      );
    case 'payee':
      return (
        <p>
          {signal.shared} is on redeem requests of {signal.accounts} members.
        </p>
      );
    case 'shipping':
      return (
        <p>
          Paid orders of {signal.accounts} members ship to {signal.shared}.
        </p>
      );
  }
}

/** The signals around one member, each with its accounts and times; the member's own marked. */
export function Signals({
  signals,
  memberId,
  perHour,
}: {
  signals: Signal[];
  memberId: number;
  perHour: number;
}) {
  // Evidence can hold fewer entries than the signal counts: with 7 accounts and 5 entries the card
  // ends with "And 2 more." Entries are keyed by member and text together, so one member may
  // appear several times with different texts.
  return (
    <section aria-labelledby="signals-heading" data-testid="signals">
      <h2 id="signals-heading">Fraud signals</h2>
      {signals.length === 0 && <p>None.</p>}
      {signals.map((signal, index) => (
        <div key={index} className="card signal" aria-labelledby={`signal-${index}`} role="group">
          <h3 id={`signal-${index}`}>{TITLES[signal.kind]}</h3>
          <Summary signal={signal} perHour={perHour} />
          <ul>
            {signal.evidence.map((seen) => (
              <li key={`${seen.memberId} ${seen.what}`}>
                <MemberLink id={seen.memberId} name={seen.name} />
                {seen.memberId === memberId && ' (this member)'}
                {`: ${seen.what}, ${shownTime(seen.at)} UTC`}
              </li>
            ))}
          </ul>
          {signal.accounts > signal.evidence.length && (
            <p>{`And ${signal.accounts - signal.evidence.length} more.`}</p>
          )}
        </div>
      ))}
    </section>
  );
}
