/*
 * Draws a header and a list of records on separate grids that share one column count and one
 * padding, which is what keeps header cells above their data cells. The caller supplies a cell
 * function for each column, and the table runs it for every record. Rows become buttons only when
 * a row click handler is given. With no records, an icon, title, message, link and call to action
 * take the place of the rows, unless the minimal empty state is asked for.
 */
import type { ReactNode } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { JOVButton } from './JOVButton';
import { JOVIcon } from './JOVIcon';
import { JOVText } from './JOVText';
import './JovTableStyles';
import { JOVDivider } from './layout/JOVDivider';
import { JOVFlexContainer } from './layout/JOVFlexContainer';
import { JOVGrid, JOVGridItem } from './layout/JOVGrid';
import { JOV_IMAGE } from './images';

export interface JOVTableColumn<R> {
  header: ReactNode;
  /** Grid columns the column spans. */
  width?: number;
  cell: (record: R) => ReactNode;
}

export interface JOVTableProps<R> {
  columns: readonly JOVTableColumn<R>[];
  dataSource: readonly R[];
  /**
   * Its presence decides the row markup: with it each row is a borderless JOVButton, without it a
   * plain div.
   */
  onRowClick?: (record: R) => void;
  /** Equal grid columns of the header and rows; the number of columns when absent. */
  size?: number;
  height?: string;
  /**
   * When true, an empty dataSource shows just the header, and the other emptyState properties have
   * no effect.
   */
  minimalEmptyState?: boolean;
  emptyStateIcon?: string;
  /**
   * Has no fallback, unlike the message, which becomes the translated "No data" when null or
   * undefined.
   */
  emptyStateTitle?: ReactNode;
  emptyStateMessage?: ReactNode;
  emptyStateMessageHyperlink?: ReactNode;
  emptyStateCTA?: ReactNode;
}

const ROW_PADDING = '8px 16px';

/** A table of equal-column grids; cells are drawn per column by the caller. */
export function JOVTable<R>({ columns, dataSource, onRowClick, size, height = '100%', minimalEmptyState = false, emptyStateIcon, emptyStateTitle, emptyStateMessage, emptyStateMessageHyperlink, emptyStateCTA }: JOVTableProps<R>) {
  // With three columns and neither size nor widths, this is 3 and each cell spans 1. With size 12,
  // widths of 6, 3 and 3 fill the row exactly.
  const gridColumns = size ?? columns.length;
  const row = (record: R, index: number) => {
    const grid = (
      <JOVGrid columns={gridColumns} padding={ROW_PADDING}>
        {columns.map((column, c) => (
          <JOVGridItem key={c} width={column.width ?? 1} placeSelf="center stretch">
            {column.cell(record)}
          </JOVGridItem>
        ))}
      </JOVGrid>
    );
    // The key is the record's position, so duplicate records are fine, but after a sort or
    // insertion React keeps any state held inside a cell with the position and not with the
    // record.
    if (!onRowClick) return <div key={index}>{grid}</div>;
    return (
      <JOVButton key={index} className="jov-table__row" contentAlign="left" theme="borderless" onClick={() => onRowClick(record)}>
        {grid}
      </JOVButton>
    );
  };

  const empty = dataSource.length === 0 && !minimalEmptyState;
  return (
    <JOVFlexContainer flexDirection="column" height={height}>
      <JOVGrid className="jov-table__header" columns={gridColumns} padding={ROW_PADDING}>
        {columns.map((column, c) => (
          <JOVGridItem key={c} width={column.width ?? 1}>
            <JOVFlexContainer justifyContent="space-between">
              <JOVText color="tertiary">{column.header}</JOVText>
              {c < columns.length - 1 ? <JOVDivider orientation="vertical" /> : null}
            </JOVFlexContainer>
          </JOVGridItem>
        ))}
      </JOVGrid>
      {empty ? (
        <JOVFlexContainer flexDirection="column" height="80%" justifyContent="center" alignItems="center">
          <JOVIcon src={emptyStateIcon ?? JOV_IMAGE.tableEmpty} size={50} padding={12} secondary />
          {emptyStateTitle != null ? (
            <JOVText color="primary" type="title-3" textAlign="center">
              {emptyStateTitle}
            </JOVText>
          ) : null}
          <JOVText type="caption" textAlign="center" width="366px">
            {emptyStateMessage ?? IntlRuntime.translateText('No data')}
          </JOVText>
          {emptyStateMessageHyperlink}
          {emptyStateCTA}
        </JOVFlexContainer>
      ) : (
        <JOVFlexContainer className="jov-table__data" flexDirection="column">
          {dataSource.map(row)}
        </JOVFlexContainer>
      )}
    </JOVFlexContainer>
  );
}

export default JOVTable;
