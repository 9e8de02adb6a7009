// The test ad network as nginx answers it on an export (conf/ads.conf): the
// same fills, creatives, no-fills and refusals as the content server's, made by
// the server's own functions with nginx's variables where a request's values go.
import {
  AD_CREATIVE_HEADERS,
  AD_DIMENSION,
  AD_FORMATS,
  adCreativeQuery,
  adCreativeSvg,
  adFillBody,
  defaultAdSize,
} from '../server/test_ads';

/** What every answer of the network carries (a location's own headers take the place of those around it). */
const SHARED = ['        include security.conf;', '        include cors.conf;'];

/** A header as nginx adds it, on every status. */
const header = (name: string, value: string) => `        add_header ${name} "${value}" always;`;

/**
 * The share of requests that get an ad (0 to 1) as nginx's split_clients, by
 * the request's id: "fill" for that share, "" for the rest.
 */
function fillShare(fill: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, fill)) * 10_000) / 100;
  const lines = percent >= 100 ? ['    * fill;'] : percent <= 0 ? ['    * "";'] : [`    ${percent}% fill;`, '    * "";'];
  return ['split_clients "${request_id}" $quillora_ad_fill {', ...lines, '}'].join('\n');
}

/** The locations and maps that answer /ads/ for an export served at `origin`; `fill` as AD_FILL. */
export function adsConf(origin: string, fill: number): { http: string; server: string } {
  const dimension = AD_DIMENSION.source;
  const http = [
    '# Written by npm run export: the test ad network (tooling/ad_conf.ts).',
    fillShare(fill),
    ...['w', 'h'].map((arg) => `map $arg_${arg} $quillora_ad_${arg} {\n    "~${dimension}" $arg_${arg};\n    default "";\n}`),
    // The creative's address names the size the request named (adCreativeQuery).
    `map "$quillora_ad_w:$quillora_ad_h" $quillora_ad_query {`,
    `    "~^(?<w>[0-9]+):(?<h>[0-9]+)$" "${adCreativeQuery('$w', '$h')}";`,
    `    "~^(?<w>[0-9]+):$" "${adCreativeQuery('$w', undefined)}";`,
    `    "~^:(?<h>[0-9]+)$" "${adCreativeQuery(undefined, '$h')}";`,
    '    default "";',
    '}',
    ...['w', 'h'].map(
      (arg) =>
        `map "$quillora_ad_${arg}:$quillora_ad_default_${arg}" $quillora_ad_${arg}_drawn {\n    "~^(?<v>[0-9]+):" $v;\n    "~^:(?<v>[0-9]+)$" $v;\n}`,
    ),
    '',
  ].join('\n');
  const locations: string[] = [];
  for (const format of AD_FORMATS) {
    const { width, height } = defaultAdSize(format);
    const svg = adCreativeSvg(format, '$quillora_ad_w_drawn', '$quillora_ad_h_drawn');
    const json = adFillBody(`test-${format}-$request_id`, `${origin}/ads/creative/${format}.svg$quillora_ad_query`);
    if (/['\\]/.test(svg + json)) throw new Error(`The ${format} ad cannot be written into nginx's configuration.`);
    locations.push(
      `    location = /ads/creative/${format}.svg {`,
      `        set $quillora_ad_default_w ${width};`,
      `        set $quillora_ad_default_h ${height};`,
      ...SHARED,
      ...Object.entries(AD_CREATIVE_HEADERS)
        .filter(([name]) => name !== 'Content-Type')
        .map(([name, value]) => header(name, value)),
      `        default_type ${AD_CREATIVE_HEADERS['Content-Type']};`,
      `        return 200 '${svg}';`,
      '    }',
      `    location = /ads/${format} {`,
      ...SHARED,
      header('Cache-Control', 'no-store'),
      '        default_type application/json;',
      '        if ($quillora_ad_fill = "") {',
      '            return 204;',
      '        }',
      `        return 200 '${json}';`,
      '    }',
    );
  }
  const server = [
    '# Written by npm run export: the test ad network (tooling/ad_conf.ts).',
    'location ^~ /ads/ {',
    '    gzip off;',
    '    error_page 404 @missing_cors;',
    ...locations,
    '    return 404;',
    '}',
    '',
  ].join('\n');
  return { http, server };
}
