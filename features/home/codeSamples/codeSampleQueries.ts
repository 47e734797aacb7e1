// The persisted query of the code samples page: the maker's samples, of one engine or all.
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

export const CODE_SAMPLE_LIST_QUERY_ID = '8054273098001453';
/**
 * Sent as `sampleCount`, which fills the connection's `first` argument, so one request asks for at
 * most 50 samples.
 */
export const SAMPLE_COUNT = 50;

/**
 * Each name becomes a scalar selected on every node. A field the page reads from a sample has to
 * be listed here too.
 */
const SAMPLE_FIELDS = [
  'id',
  'display_name',
  'name',
  'description',
  'feature_types',
  'blog_uri',
  'docs_uri',
  'download_uri',
  'engine',
  'engine_version',
  'hide_in_jov',
  'language',
  'platform',
  'repo_created_at',
  'repo_pushed_at',
  'repo_uri',
  'sample_type',
  'status',
  'image_uri',
];

/**
 * A null `platform` stands for every engine; otherwise it carries the engine menu's key.
 */
export const CodeSampleListQuery = persistedOperation(
  'CodeSampleListQuery',
  CODE_SAMPLE_LIST_QUERY_ID,
  'query',
  [
    linked('xnb_developer_samples', 'XNBDeveloperSamplesConnection', [linked('nodes', 'XNBDeveloperSample', SAMPLE_FIELDS.map((f) => scalar(f)), { plural: true })], {
      args: [variable('first', 'sampleCount'), variable('platform')],
    }),
  ],
  { variables: ['sampleCount', 'platform'] },
);
