/*
 * Feeds command lines to runLine and compares what comes back: the output text, the error text and
 * the exit status. Single-line cases sit in tables, with the line and its expected result side by
 * side. Tests that look at files afterwards build their own SimHeadset, hand it to runLine and
 * then read its file tree. The groups move from word reading, through status and redirections, to
 * pipelines of text tools.
 */
import { describe, expect, it } from 'vitest';
import { SimHeadset } from './headset';
import { runLine } from './runLine';

describe('the simulated sh: words and quoting', () => {
  it.each([
    ['single quotes with an escaped quote', `echo 'it'\\''s'`, "it's\n"],
    ['double quotes expand variables and keep escaped quotes', 'echo "a  $EXTERNAL_STORAGE/\\"x\\""', 'a  /sdcard/"x"\n'],
    ['a backslash keeps a blank in the word', 'echo a\\ b', 'a b\n'],
    ['braces delimit a variable name', 'echo ${EXTERNAL_STORAGE}x', '/sdcardx\n'],
    ['command substitution inside single quotes stays literal', `echo '$(id)' "\\$(id)" '\`id\`'`, '$(id) $(id) `id`\n'],
    ['unquoted command substitution runs', 'echo $(echo inner)', 'inner\n'],
    ['quoted command substitution keeps inner line breaks', `echo "$(printf 'a\\nb')"`, 'a\nb\n'],
    ['unquoted expansions split into fields, quoted ones do not', `V='a  b'; printf '[%s]' $V "$V"`, '[a][b][a  b]'],
    ['an empty quoted word is still an argument', `printf '[%s]' '' x`, '[][x]'],
    ['operators inside quotes are text', `echo 'a;b && c | d' "x > y"`, 'a;b && c | d x > y\n'],
    ['a comment ends the line', 'echo shown # echo hidden', 'shown\n'],
  ])('%s', async (_name, line, expected) => {
    // No headset is passed here, so these rows rest on the defaults, among them EXTERNAL_STORAGE
    // being /sdcard.
    const r = await runLine(line);
    // The whole result is compared, so a stray error message or a non-zero status fails a row even
    // when its output is right.
    expect(r).toEqual({ out: expected, err: '', status: 0 });
  });

  it('runs a path with blanks, quotes, ; and $( ) written the way the app quotes it, as one literal name', async () => {
    const headset = new SimHeadset();
    const name = `/sdcard/Download/a b;rm -r x$(id)'q"`;
    // A single quote cannot be escaped inside single quotes, so the string is closed, an escaped
    // quote is added and the string is opened again: x'q turns into 'x'\''q'.
    const quoted = `'${name.replace(/'/g, `'\\''`)}'`;
    expect((await runLine(`touch ${quoted} && ls ${quoted}`, headset)).out).toBe(`${name}\n`);
    expect(headset.files.exists(name)).toBe(true);
    // Exactly one entry shows that the blank did not split the name into two files and that
    // neither ; nor $( ) was acted on.
    expect(headset.files.readdir('/sdcard/Download').map((e) => e.name)).toEqual([`a b;rm -r x$(id)'q"`]);
  });
});

// In the first row false gives 1, which skips the && branch. That 1 still stands when || is
// reached, so yes is printed.
describe('the simulated sh: lists, status and redirections', () => {
  it.each([
    ['&& and || pick the branch by status', 'false && echo no || echo yes', 'yes\n', '', 0],
    ['$? holds the last status', 'true; false; echo $?', '1\n', '', 0],
    ['! negates a status', '! true; echo $?', '1\n', '', 0],
    ['an unknown command answers as sh does and the list goes on', 'echo one; nosuch --x; echo two', 'one\ntwo\n', '/system/bin/sh: nosuch: not found\n', 0],
    ['an unknown command alone exits 127', 'nosuch', '', '/system/bin/sh: nosuch: not found\n', 127],
    ['exit ends the script with its status', 'echo a; exit 4; echo b', 'a\n', '', 4],
    ['the status of a pipeline is that of its last command', 'echo x | false', '', '', 1],
    ['taskset runs the command after the mask', 'taskset 0000000F getprop ro.product.model', 'Kyvra 3\n', '', 0],
    ['a directory test', '[ -d /sdcard/nope ] || echo missing directory; [ -d /sdcard ] && echo dir', 'missing directory\ndir\n', '', 0],
    ['2>&1 sends errors to the output', 'ls /nope 2>&1', 'ls: /nope: No such file or directory\n', '', 1],
    ['2>/dev/null drops errors', 'ls /nope 2>/dev/null; echo $?', '1\n', '', 0],
    ['an assignment before a command is for that command only', `X=5 sh -c 'echo $X'; echo "[$X]"`, '5\n[]\n', '', 0],
    ['cd changes the folder relative paths start from', 'cd /sdcard && pwd && ls -d Download', '/sdcard\nDownload\n', '', 0],
    ['an unclosed quote is a syntax error', `echo 'open`, '', '/system/bin/sh: syntax error: no closing quote\n', 1],
    ['compound commands are refused loudly', 'if true; then echo x; fi', '', "/system/bin/sh: syntax error: 'if' is not supported by the simulated shell\n", 2],
    ['a dangling operator is a syntax error', 'echo a &&', '', '/system/bin/sh: syntax error: unexpected end of line\n', 1],
  ])('%s', async (_name, line, out, err, status) => {
    // Syntax errors differ in status: 2 for a construct the simulation refuses, 1 for a malformed
    // line. The dangling && row prints no a, because parsing ends before the first command starts.
    expect(await runLine(line)).toEqual({ out, err, status });
  });

  it('writes, appends and reads files through redirections', async () => {
    const headset = new SimHeadset();
    // The steps depend on their order: > creates the file, >> must keep its first line, and cat
    // and wc then read both lines back.
    const r = await runLine('echo one > /sdcard/x; echo two >> /sdcard/x; cat < /sdcard/x; wc -l /sdcard/x', headset);
    expect(r.out).toBe('one\ntwo\n2 /sdcard/x\n');
    // Reading the tree directly checks the stored bytes without going through the shell's own
    // input redirection.
    expect(headset.files.readFile('/sdcard/x').toString()).toBe('one\ntwo\n');
  });

  it('reports a redirection it cannot create and does not run the command', async () => {
    const r = await runLine('echo x > /system/bin/new');
    expect(r).toEqual({ out: '', err: "/system/bin/sh: can't create /system/bin/new: Permission denied\n", status: 1 });
  });
});

describe('the text tools the app pipes through', () => {
  // One headset serves the table and the ps test below, so a line that changed its state would
  // affect the cases after it. The address rows expect the values set here.
  const headset = new SimHeadset({ wifi: { enabled: true, connected: true, ipv4: '10.1.2.3', ipv6: '2001:db8::7', mac: '2c:26:17:00:00:09' } });

  // In the address pipelines, tr -s squeezes the leading blanks to one, so field 1 is empty, field
  // 2 is the word inet and field 3 the address. The last cut drops the prefix length after the
  // slash.
  it.each([
    ['the IPv4 address pipeline', "ip addr show wlan0 | grep 'inet ' | tr -s ' ' | cut -f3 -d' ' | cut -f1 -d/", '10.1.2.3\n'],
    ['the IPv6 address pipeline', "ip addr show wlan0 | grep 'inet6 ' | grep 'scope global temporary dynamic' | tr -s ' ' | cut -f3 -d' ' | cut -f1 -d/", '2001:db8::7\n'],
    ['the system version pipeline', 'dumpsys package com.nimbrel.systemdriver | grep versionName | head -n 1 | cut -d = -f 2', '63.0.0.321.456\n'],
    ['the launcher activity pipeline', 'cmd package resolve-activity --brief com.example.sample | tail -n 1', 'com.example.sample/.MainActivity\n'],
    ['grep with a leading-blanks pattern', "cmd package resolve-activity com.example.sample | grep '^  enabled='", '  enabled=true exported=true directBootAware=false\n'],
    ['cut keeps lines without the delimiter whole', "printf 'a:b\\nplain\\n' | cut -d: -f2", 'b\nplain\n'],
    ['cut with ranges', "printf 'a,b,c,d\\n' | cut -d, -f2-3,5-", 'b,c\n'],
    ['tr maps ranges', "echo Hello | tr 'a-z' 'A-Z'", 'HELLO\n'],
    ['tr deletes', "echo a-b-c | tr -d '-'", 'abc\n'],
    ['head and tail', "printf '1\\n2\\n3\\n' | head -n 2 | tail -n 1; printf '1\\n2\\n3\\n' | tail -n +2", '2\n2\n3\n'],
    ['grep -v, -c and -i', "printf 'Ab\\nab\\ncd\\n' | grep -ic ab; printf 'ab\\ncd\\n' | grep -v ab", '2\ncd\n'],
    ['grep basic and extended syntax', "printf 'a+b\\naab\\n' | grep 'a+b'; printf 'a+b\\naab\\n' | grep -E '^a+b$'", 'a+b\naab\n'],
    ['grep bracket classes', "printf 'x1\\nxy\\n' | grep 'x[[:digit:]]'", 'x1\n'],
  ])('%s', async (_name, line, expected) => {
    expect(await runLine(line, headset)).toEqual({ out: expected, err: '', status: 0 });
  });

  it('grep without a match exits 1 and -q prints nothing', async () => {
    // grep is the last stage, so its status is the pipeline's: 1 without a match, 0 with one, even
    // when -q keeps the output empty.
    expect(await runLine('echo abc | grep zzz')).toEqual({ out: '', err: '', status: 1 });
    expect(await runLine('echo abc | grep -q b')).toEqual({ out: '', err: '', status: 0 });
  });

  it('finds the app processes by their user names', async () => {
    // The pattern needs no quotes because the simulated shell does no file name globbing; ^u[0-9]
    // reaches grep as written.
    const r = await runLine('ps -ef | grep ^u[0-9]', headset);
    expect(r.status).toBe(0);
    // The one-element array demands a single matching process. The trim matters too, since the
    // final line break would otherwise add an empty second element.
    expect(r.out.trim().split('\n')).toEqual([expect.stringMatching(/^u0_a[0-9]+ +[0-9]+ .* com\.nimbrel\.vrshell$/)]);
  });
});
