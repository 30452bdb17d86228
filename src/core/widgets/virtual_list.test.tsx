import { cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

afterEach(cleanup);

interface Item {
  readonly id: string;
  readonly text: string;
}

const keyOf = (item: Item) => item.id;
const sizeGuess = () => 40;

/** A list whose drawings are counted: the item drawn, and the row component rendered. */
function counted() {
  const drawn: string[] = [];
  const rendered: string[] = [];
  const Row = memo(function Row({ item, mark }: { item: Item; mark: string }) {
    rendered.push(item.id);
    return (
      <span>
        {mark}
        {item.text}
      </span>
    );
  });
  const drawWith = (mark: string) => (item: Item) => {
    drawn.push(item.id);
    return <Row item={item} mark={mark} />;
  };
  const list = (items: readonly Item[], draw: (item: Item) => React.ReactNode) => (
    <VirtualList
      items={items}
      keyOf={keyOf}
      estimateSize={sizeGuess}
      renderItem={draw}
      label="Items"
    />
  );
  return { drawn, rendered, drawWith, list };
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id, text: `Item ${id}` }));

describe('VirtualList', () => {
  it('draws an item once: a new list keeping it draws and renders only the items new to it', () => {
    const { drawn, rendered, drawWith, list } = counted();
    const [a, b, c] = items('a', 'b', 'c');
    if (a === undefined || b === undefined || c === undefined) throw new Error('No items');
    const draw = drawWith('');
    const view = render(list([a, b], draw));
    expect(drawn).toEqual(['a', 'b']);
    drawn.length = 0;
    rendered.length = 0;

    view.rerender(list([c, a, b], draw));

    expect(drawn).toEqual(['c']);
    expect(rendered).toEqual(['c']);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Item c',
      'Item a',
      'Item b',
    ]);
  });

  it('draws every item again when it is given another way to draw them', () => {
    const { drawn, drawWith, list } = counted();
    const shown = items('a', 'b');
    const view = render(list(shown, drawWith('')));
    drawn.length = 0;

    view.rerender(list(shown, drawWith('New ')));

    expect(drawn).toEqual(['a', 'b']);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'New Item a',
      'New Item b',
    ]);
  });
});
