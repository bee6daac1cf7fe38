import { createElement, isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** What marks a view as one item of a list. */
export const listItem = { role: 'listitem' } as const;

type CellProps = ViewProps & { cellKey?: string; index?: number; item?: unknown; children?: ReactNode };

/** Each row of a list is one of its items. */
function ListItemCell({ cellKey: _key, index: _index, item: _item, ...props }: CellProps) {
  return <View {...props} {...listItem} />;
}

type Part = ReactElement | ComponentType | null | undefined;

/**
 * The props that make a list of rows a list for screen readers, while it has rows: each row is an item
 * and a header above the rows (a cover, a title, buttons) one more, since a list holds items only. An
 * empty list is no list (its empty notice is no item). A footer marks its own content as an item when
 * it shows some (a spinner), so an empty footer is not counted.
 */
export function listRoles(hasRows: boolean, header: Part) {
  // The header keeps its place in the tree when the rows come: a player in it is not built again.
  const wrapped =
    header == null ? (
      header
    ) : (
      <View role={hasRows ? 'listitem' : undefined}>{isValidElement(header) ? header : createElement(header)}</View>
    );
  if (!hasRows) return { ListHeaderComponent: wrapped };
  return { role: 'list', CellRendererComponent: ListItemCell, ListHeaderComponent: wrapped } as const;
}
