// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { nextTask } from '../engine/next_task';
import { LazyList } from './lazy_list';

const items = Array.from({ length: 100 }, (_, i) => i);

it('builds rows anew only when the rows in reach change, and only the rows that came into reach', async () => {
  const built: number[] = [];
  const { container } = render(
    <LazyList
      items={items}
      keyOf={(i) => String(i)}
      estimate={100}
      gap={0}
      label="list"
      render={(i) => {
        built.push(i);
        return <p>row {i}</p>;
      }}
    />,
  );
  const scroller = container.firstElementChild as HTMLDivElement;
  // The position is read in the task after the scroll event.
  const scrollTo = (top: number) =>
    act(async () => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await nextTask();
    });
  const shownRows = () => screen.getAllByRole('listitem').map((li) => Number(li.textContent.slice(4)));
  // The window is empty here (no layout): 600 px of rows on either side of its top are in reach.
  expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5]);

  built.length = 0;
  await scrollTo(40);
  // A row came into reach at the bottom: it alone was built.
  expect(built).toEqual([6]);
  await scrollTo(60);
  expect(built).toEqual([6]);

  // Not read in the scroll event itself (that would lay the page out there), but in the task after.
  act(() => {
    scroller.scrollTop = 2040;
    scroller.dispatchEvent(new Event('scroll'));
  });
  expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  await act(() => nextTask());
  expect(shownRows()).toEqual([14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26]);
  built.length = 0;
  await scrollTo(2060);
  expect(built).toEqual([]);
  await scrollTo(2140);
  // One row left reach at the top and one came in at the bottom: only that one was built.
  expect(shownRows()).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]);
  expect(built).toEqual([27]);
});
