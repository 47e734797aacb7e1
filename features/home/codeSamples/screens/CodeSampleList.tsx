// The code samples page: an engine menu the server applies, a search the page applies, and one
// row per sample with its picture, links and tags.
import { Fragment, useEffect, useMemo, useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { NIMBREL_QXD_INTERNAL_USERS_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../../app/shared/server/graphql/NBQueryRenderer';
import { ExternalLink } from '../../../../app/shared/server/links/ExternalLink';
import { openWebLink } from '../../../../app/shared/server/links/linkTargets';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { DropdownMenuItem } from '../../../../ui/design/jov/DropdownMenuItem';
import { JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { getAppPlatformName } from '../../../distribution';
import { ApplicationDetailIcon } from './applicationDetailIcons';
import { CodeSampleListQuery, SAMPLE_COUNT } from '../codeSampleQueries';
import {
  ENGINE_FILTERS,
  engineLabel,
  highlightParts,
  isSampleShown,
  platformVariable,
  sampleRows,
  sampleTags,
  sampleTitle,
  sortSamples,
  tagLine,
  TAG_SEPARATOR,
  type CodeSample,
  type CodeSampleDetail_item,
  type EngineKey,
  type SampleMatch,
  type TextPart,
} from '../codeSampleModel';

/**
 * Decides only whether the loaded samples are shown: the query is sent even when this doesn't
 * pass.
 */
export const JOV_ENABLE_CODE_SAMPLES_GK = 'jov_enable_code_samples';

/** The package lists' empty state. */
export function PackageListEmptyState({ type }: { type: string }) {
  return (
    <div className="package-manager__empty" data-testid="package-list-empty">
      <JOVText color="secondary">{`No ${type} available`}</JOVText>
    </div>
  );
}

/**
 * A missing or empty image address gives the code block icon. Without a class name the filter
 * drops the undefined entry, so it doesn't end up as text in the class attribute.
 */
export function CodeSampleIcon({ className, imageUri }: { className?: string; imageUri?: string | null }) {
  if (!imageUri) return <ApplicationDetailIcon className={className} icon="codeblock" />;
  return <img className={['application-detail__icon', className].filter(Boolean).join(' ')} src={imageUri} alt="sample" loading="lazy" />;
}

/**
 * Logs the click before handing the address to the browser, with the sample's id as target. The
 * links and buttons of a row share it; the title logs through its own link component.
 */
function logSampleLink(sample: CodeSample, targetName: string, address: string): void {
  logAnalytics({ action: ACTION.CLICK_LINK, targetId: sample.id, targetName, targetUri: address, view: VIEW.CODE_SAMPLES });
  openWebLink(address);
}

export function CodeSampleTags({ sample }: { sample: CodeSample }) {
  // Absent or empty addresses become null and are filtered out, so the separator below is drawn
  // only between links that exist: after the first of two, and not at all for a single one.
  const links = [
    sample.docs_uri ? { label: 'Documentation', address: sample.docs_uri, target: TARGET_NAME.CODE_SAMPLE_DOCUMENTATION } : null,
    sample.blog_uri ? { label: 'Blog Post', address: sample.blog_uri, target: TARGET_NAME.CODE_SAMPLE_BlOG_POST } : null,
  ].filter((link) => link !== null);
  // When `more` is set, "..." follows the line and its tooltip lists all tags.
  const { line, more, all } = tagLine(sampleTags(sample, getAppPlatformName));
  return (
    <>
      {links.length > 0 ? (
        <div className="application-detail__links" data-testid="code-sample-links">
          {links.map((link, i) => (
            <Fragment key={link.label}>
              <JOVButton className="application-detail__description__button" theme="borderless" onClick={() => logSampleLink(sample, link.target, link.address)}>
                {link.label}
              </JOVButton>
              {i < links.length - 1 ? <span className="application-detail__separator">{TAG_SEPARATOR}</span> : null}
            </Fragment>
          ))}
        </div>
      ) : null}
      <div className="application-detail__tags" data-testid="code-sample-tags">
        <span>{line}</span>
        {more ? (
          <JOVTooltip appearDelay="none" tooltipContent={all}>
            <span data-testid="code-sample-more-tags">...</span>
          </JOVTooltip>
        ) : null}
      </div>
    </>
  );
}

/**
 * The index serves as key because the parts are plain text without state, told apart only by their
 * position.
 */
function Highlighted({ parts }: { parts: readonly TextPart[] }) {
  return (
    <>
      {parts.map((part, i) =>
        part.bold ? (
          <b key={i} className="application-detail__highlight">
            {part.text}
          </b>
        ) : (
          <Fragment key={i}>{part.text}</Fragment>
        ),
      )}
    </>
  );
}

/**
 * Gives the text as one plain part unless a match belongs to this key. The ranges count characters
 * of the field that was searched, so the text must be that same field's value; a title that falls
 * back to the name has no match under "display_name" and stays plain.
 */
function partsFor(text: string, key: string, matches: readonly SampleMatch[] | undefined): TextPart[] {
  let parts: TextPart[] = [{ text, bold: false }];
  for (const match of matches ?? []) if (match.key === key) parts = highlightParts(text, match.indices);
  return parts;
}

export function CodeSampleDetail({ item, matches }: { item: CodeSampleDetail_item; matches?: readonly SampleMatch[] }) {
  // Starts as false, so an unpublished sample stays undrawn until the gatekeeper has passed.
  const [internalUser, setInternalUser] = useState(false);
  useEffect(() => {
    // The answer may arrive after the row is gone; the cleanup clears this flag so that no state
    // is set then.
    let live = true;
    void GatekeeperService.gen(NIMBREL_QXD_INTERNAL_USERS_GK).then((passes) => live && setInternalUser(passes));
    return () => {
      live = false;
    };
  }, []);
  // Has to stay below the hooks: React needs the same hooks in the same order at every render, and
  // this result changes once the gatekeeper answers.
  if (!isSampleShown(item, internalUser)) return null;
  const title = sampleTitle(item);
  const description = item.description ?? '';
  const repo = item.repo_uri ?? '';
  return (
    <div className="application-detail" data-testid="code-sample-row">
      <CodeSampleIcon imageUri={item.image_uri} />
      <div className="application-detail__text">
        <JOVText color="primary" type="subtitle" fontWeight="bold">
          {item.status === 'UNPUBLISHED' ? <span className="application-detail__internal">[Internal Only]</span> : null}
          <ExternalLink href={repo} logView={VIEW.CODE_SAMPLES} targetId={item.id} targetName={TARGET_NAME.CODE_SAMPLE_TITLE}>
            <span data-testid="code-sample-title">
              <Highlighted parts={partsFor(title, 'display_name', matches)} />
            </span>
          </ExternalLink>
        </JOVText>
        {description !== '' ? (
          <JOVText multiline={2} testID="code-sample-description">
            <Highlighted parts={partsFor(description, 'description', matches)} />
          </JOVText>
        ) : null}
        <CodeSampleTags sample={item} />
      </div>
      <div className="application-detail__buttons">
        <JOVSmallButton label="Github" iconSrc={JOV_IMAGE.external} testID="code-sample-github" onClick={() => logSampleLink(item, TARGET_NAME.CODE_SAMPLE_GITHUB_REPO, repo)} />
        {item.download_uri ? <JOVSmallButton label="Download" iconSrc={JOV_IMAGE.external} testID="code-sample-download" onClick={() => logSampleLink(item, TARGET_NAME.CODE_SAMPLE_APP_STORE, item.download_uri ?? '')} /> : null}
      </div>
    </div>
  );
}

interface SamplesConnection {
  /**
   * The list itself and its single entries can be null; the list body handles both before sorting.
   */
  nodes?: ReadonlyArray<CodeSample | null> | null;
}

/**
 * Receives the query's root field together with the search text that the page hands to the
 * renderer. Loading the gatekeeper, sorting and searching happen here, so a new search text
 * changes the rows without new query variables.
 */
function CodeSampleListBody(props: NBQueryRendererChildProps) {
  const root = props.xnb_developer_samples as SamplesConnection | null | undefined;
  // The renderer's child props don't guarantee a type for extra props, so anything but a string
  // counts as no search.
  const searchText = typeof props.searchText === 'string' ? props.searchText : '';
  // Until the gatekeeper passes, the empty state is shown even if samples have been loaded.
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(JOV_ENABLE_CODE_SAMPLES_GK).then((passes) => live && setEnabled(passes));
    return () => {
      live = false;
    };
  }, []);
  // Null entries go first, since sorting reads the names of each sample. Keyed on the answer, so
  // typing in the search field doesn't sort again.
  const sorted = useMemo(() => sortSamples((root?.nodes ?? []).filter((n): n is CodeSample => n !== null)), [root]);
  // Without a search these are all samples in title order; with one they come best match first,
  // each with the ranges its row makes bold.
  const rows = useMemo(() => sampleRows(sorted, searchText), [sorted, searchText]);
  // Tests the samples loaded and not the rows found, so a search without hits gives an empty list
  // instead of this message.
  if (!enabled || sorted.length === 0) return <PackageListEmptyState type="code samples" />;
  return (
    <div className="package-manager__package_list" data-testid="code-sample-list">
      {rows.map((row) => (
        <CodeSampleDetail key={row.item.id} item={row.item} matches={row.matches} />
      ))}
    </div>
  );
}

/**
 * Holds the engine, the menu and the search text. The engine goes into the query's variables and
 * so to the server, while the search text is passed beside them as a plain prop and stays in the
 * page.
 */
export function CodeSampleList() {
  const [engine, setEngine] = useState<EngineKey>('ALL');
  const [menuOpen, setMenuOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Depends on the engine alone, so the same object is passed on while the user types or opens the
  // menu.
  const variables = useMemo(() => ({ sampleCount: SAMPLE_COUNT, platform: platformVariable(engine) }), [engine]);
  // Built anew at each render, so the entry of the engine now chosen is the disabled one. The
  // items are wrapped in a resolved promise, as they need no loading.
  const loadMenuItems = () =>
    Promise.resolve(
      ENGINE_FILTERS.map((entry) => ({
        name: entry.label,
        view: DropdownMenuItem,
        enabled: entry.key !== engine,
        // Closes the menu along with the choice, since its open state is kept here.
        action: () => {
          setEngine(entry.key);
          setMenuOpen(false);
        },
      })),
    );
  return (
    <div className="code-samples" data-testid="code-samples" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <JOVText color="primary">Engine</JOVText>
        <JOVDropdownMenu
          testID="code-samples-engine"
          width={160}
          displayedItem={<JOVText color="primary">{engineLabel(engine)}</JOVText>}
          isOpen={menuOpen}
          onDropdownClick={setMenuOpen}
          closeDropdown={() => setMenuOpen(false)}
          loadMenuItems={loadMenuItems}
        />
        <JOVText color="primary">Search</JOVText>
        <JOVTextInput width="320px" placeholder="Search..." value={searchText} inputTestID="code-samples-search" onChange={(event) => setSearchText(event.target.value)} />
        <JOVSmallButton theme="borderless-secondary" iconSrc={JOV_IMAGE.close} ariaLabel="Clear search" testID="code-samples-clear" disabled={searchText === ''} onClick={() => setSearchText('')} />
      </div>
      <NBQueryRenderer Component={CodeSampleListBody} query={CodeSampleListQuery} variables={variables} searchText={searchText.trim()} />
    </div>
  );
}
