// The helper-class rules, shared by ClickableStyles and the head of JovAppStyles.
export const CLICKABLE_CSS = `
.clickable { cursor: pointer; }
.button.no-style, button.no-style { background: none; padding: 0; height: auto; width: auto; }
input.no-style { outline: none; border: none; background: transparent; color: #FFFFFF; caret-color: #FFFFFF; }
select.no-style { background: transparent; border: none; cursor: pointer; color: #FFFFFF; }
.link.link--clickable.jov-external-link-cursor, .link.link--clickable.jov-external-link-cursor * { cursor: alias !important; }
`;
