/*
 * Renders the list of orders and the page of a single order. The list has a GET form for filtering
 * and a separate posted form around the table for taking shipping labels. On the order page the
 * status and the viewer's rights together decide which step is offered: ship, mark as delivered or
 * refund. The pages only draw what they are given; each step is a post to an address under the
 * order, which has to check status and rights again. Statuses are compared as stored and reworded
 * only for display.
 */
import { PAID_STATUSES, type OrderItemRow } from '../../db/orders';
import { PAID_STATUS } from '../../services/payments/settle';
import { SHIPPED_STATUS } from '../../services/shipping';
import { ORDER_STATUSES, type ListedOrder } from '../orders';
import { DayRange, FilterForm, NextPage } from './Filters';
import { Field, FormToken, Layout, shownTime, type Viewer } from './Layout';

/**
 * The filter as plain strings, so that it can be put back into the inputs after a search, even
 * when the range was wrong. A date input shows only a value written as year-month-day; anything
 * else leaves it blank.
 */
export interface OrderQuery {
  status: string;
  from: string;
  to: string;
}

/**
 * Always at least two decimals, so totals line up in form: 49900 paise gives "₹ 499.00".
 */
const rupees = (paise: number) =>
  `₹ ${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
export interface OrderPageError {
  /**
   * Names the section that shows the message. A 'refund' error makes its section appear by itself,
   * but a 'ship' error is seen only while the ship form is drawn, that is, when the viewer may
   * ship and the order has exactly PAID_STATUS.
   */
  form: 'ship' | 'refund';
  message: string;
}

/**
 * Tests for any status in the list, unlike the ship form, which wants PAID_STATUS itself. The cast
 * widens the list to strings, because includes on a list of literal types would not accept an
 * arbitrary string.
 */
const isPaid = (status: string) => (PAID_STATUSES as readonly string[]).includes(status);
/**
 * Rewords one status and leaves the others as they are. The filter uses this for an option's text
 * but keeps the stored status as its value, so the wording can change without breaking the search.
 */
const shownStatus = (status: string) =>
  status === PAID_STATUS ? 'Paid, awaiting shipment' : status;

export function OrdersPage({
  viewer,
  orders,
  query,
  next,
  error,
  mayLabel,
}: {
  viewer: Viewer;
  orders: ListedOrder[];
  query: OrderQuery;
  /**
   * The address of the following page; without it NextPage draws nothing.
   */
  next?: string;
  /**
   * Concerns the dates: DayRange shows it after the second one.
   */
  error?: string;
  /** Whether the viewer may take shipping labels. */
  mayLabel: boolean;
}) {
  // The two forms stand one after the other because HTML does not allow a form within a form. The
  // checkboxes share the name "order", so ticking 7 and 9 posts order=7 and order=9, and only rows
  // on the current page can be chosen. Without mayLabel, or with no orders, there is no button to
  // submit the second form.
  return (
    <Layout title="Orders" viewer={viewer}>
      <FilterForm action="/staff/orders">
        <div className="field">
          <label htmlFor="status">Status</label>
          <select id="status" name="status" defaultValue={query.status}>
            {ORDER_STATUSES.map((status) => (
              <option key={status} value={status}>
                {shownStatus(status)}
              </option>
            ))}
          </select>
        </div>
        <DayRange
          fromLabel="Placed from"
          toLabel="Placed to"
          from={query.from}
          to={query.to}
          error={error}
        />
      </FilterForm>
      <form method="post" action="/staff/orders/labels">
        <FormToken value={viewer.formToken} />
        <div className="scroll" role="region" aria-label="Orders" tabIndex={0}>
          <table>
            <thead>
              <tr>
                {mayLabel && <th scope="col">Label</th>}
                <th scope="col">Order</th>
                <th scope="col">Member</th>
                <th scope="col">Status</th>
                <th scope="col">Placed (UTC)</th>
                <th scope="col">Total</th>
              </tr>
            </thead>
            <tbody>
              {orders.map((order) => (
                <tr key={order.id}>
                  {mayLabel && (
                    <td>
                      <input
                        type="checkbox"
                        name="order"
                        value={String(order.id)}
                        aria-label={`Label for order ${order.id}`}
                      />
                    </td>
                  )}
                  <td>
                    <a href={`/staff/orders/${order.id}`}>{`Order ${order.id}`}</a>
                  </td>
                  <td>{order.member_name}</td>
                  <td>{shownStatus(order.status)}</td>
                  <td>{shownTime(order.created_at)}</td>
                  <td>{rupees(order.total_paise)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {orders.length === 0 && <p>No orders.</p>}
        {mayLabel && orders.length > 0 && (
          <button type="submit">Shipping labels (CSV) of the orders chosen</button>
        )}
      </form>
      <NextPage href={next} />
    </Layout>
  );
}

export function OrderPage({
  viewer,
  order,
  items,
  mayShip,
  refund,
  error,
  today,
}: {
  viewer: Viewer;
  order: ListedOrder;
  items: OrderItemRow[];
  /**
   * Covers two steps, and the status picks between them: PAID_STATUS brings the ship form and
   * SHIPPED_STATUS the "Delivered" button. In any other status neither is drawn, so a step cannot
   * be offered out of turn.
   */
  mayShip: boolean;
  /** Whether this person may refund through the provider, and the refund asked for, if any. */
  refund: { may: boolean; status?: 'Pending' | 'Processed' };
  error?: OrderPageError;
  /** The default expected shipping date. */
  today: string;
}) {
  // The refund section appears for any of three reasons: a refund was already asked for, the last
  // attempt failed, or the viewer may refund and the order is paid. The button needs the third. So
  // with status 'Pending' and may false, the page tells how the refund stands but offers no
  // button. The expected delivery is shown only along with an expected shipping date, and an order
  // without paid_at shows "-" as its time of payment.
  return (
    <Layout title={`Order ${order.id}`} viewer={viewer}>
      <dl className="details card">
        <dt>Status</dt>
        <dd data-testid="status">{shownStatus(order.status)}</dd>
        <dt>Member</dt>
        <dd>
          {order.member_name}, {order.phone}
        </dd>
        <dt>Placed</dt>
        <dd>{shownTime(order.created_at)}</dd>
        <dt>Paid</dt>
        <dd>{shownTime(order.paid_at)}</dd>
        <dt>Total</dt>
        <dd>{rupees(order.total_paise)}</dd>
        {order.carrier && (
          <>
            <dt>Carrier</dt>
            <dd>{order.carrier}</dd>
          </>
        )}
        {order.tracking_link && (
          <>
            <dt>Tracking link</dt>
            <dd>
              <a href={order.tracking_link}>{order.tracking_link}</a>
            </dd>
          </>
        )}
        {order.exp_shipping && (
          <>
            <dt>Expected shipping</dt>
            <dd>{order.exp_shipping}</dd>
            <dt>Expected delivery</dt>
            <dd>{order.exp_delivery}</dd>
          </>
        )}
      </dl>
      <section aria-labelledby="address-heading" className="card">
        <h2 id="address-heading">Ship to</h2>
        <address>
          {order.ship_name}
          <br />
          {order.ship_address}
          <br />
          {order.ship_city}, {order.ship_state} {order.ship_zipcode}
          <br />
          {order.ship_email}
        </address>
      </section>
      <section aria-labelledby="items-heading">
        <h2 id="items-heading">Items</h2>
        <table>
          <thead>
            <tr>
              <th scope="col">Product</th>
              <th scope="col">Price</th>
              <th scope="col">Quantity</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item) => (
              <tr key={item.id}>
                <td>{item.name}</td>
                <td>{rupees(item.price_paise)}</td>
                <td>{item.quantity}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      {mayShip && order.status === PAID_STATUS && (
        <section aria-labelledby="ship-heading" className="card">
          <h2 id="ship-heading">Ship</h2>
          {error?.form === 'ship' && (
            <p className="error" role="alert">
              {error.message}
            </p>
          )}
          <form method="post" action={`/staff/orders/${order.id}/ship`} noValidate>
            <FormToken value={viewer.formToken} />
            <Field name="carrier" label="Carrier" />
            <Field name="tracking_link" label="Tracking link" type="url" />
            <Field name="exp_shipping" label="Expected shipping" type="date" value={today} />
            <Field name="exp_delivery" label="Expected delivery" type="date" />
            <button type="submit">Ship</button>
          </form>
        </section>
      )}
      {mayShip && order.status === SHIPPED_STATUS && (
        <form method="post" action={`/staff/orders/${order.id}/deliver`} className="card">
          <FormToken value={viewer.formToken} />
          <button type="submit">Delivered</button>
        </form>
      )}
      {(refund.status || error?.form === 'refund' || (refund.may && isPaid(order.status))) && (
        <section aria-labelledby="refund-heading" className="card">
          <h2 id="refund-heading">Refund</h2>
          {refund.status && (
            <p data-testid="refund">
              {refund.status === 'Processed'
                ? 'Refunded by the payment provider'
                : 'Asked of the payment provider, waiting for it'}
            </p>
          )}
          {error?.form === 'refund' && (
            <p className="error" role="alert">
              {error.message}
            </p>
          )}
          {refund.may && isPaid(order.status) && (
            <form method="post" action={`/staff/orders/${order.id}/refund`}>
              <FormToken value={viewer.formToken} />
              <button type="submit">Refund</button>
            </form>
          )}
        </section>
      )}
      <p>
        <a href="/staff/orders">Back to the orders</a>
      </p>
    </Layout>
  );
}
