// View utilities that need no page: formatters, date texts, record stores, class names and
// pop-up placement. The page-measuring helpers are in `layout.browser`.
export * from './relativeTime';
export * from './localizedDateFormatter';
export * from './datetime';
export * from './recordStore';
export * from './classNames';
export * from './placement';
