import { batched } from './profileReaders';

const nextTurn = () => new Promise((turn) => setImmediate(turn));

test('what is sent within one turn goes as one message, what comes later as the next', async () => {
  const posted: number[][] = [];
  const send = batched<number>((items) => posted.push(items));
  send(1);
  send(2);
  send(3);
  expect(posted).toEqual([]);
  await nextTurn();
  send(4);
  await nextTurn();
  expect(posted).toEqual([[1, 2, 3], [4]]);
});
