import { close as closeIcon, searchSharp } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { openPage } from '../../../lib/page_loader';
import { usePageController } from '../../../lib/use_page_controller';
import { useEnvelope } from '../../../lib/use_stream';
import { SearchData } from '../../../ob/search_response_ob/search_response_ob';
import { EnvelopeView } from '../../widgets/envelope_view';
import { NetworkImage } from '../../widgets/network_image';
import { BarAction, PageScaffold } from '../../widgets/page_scaffold';
import { SvgIcon } from '../../widgets/svg_icon';
import { pages } from '../pages';
import { SearchBloc } from './search_bloc';
import './search_page.css';

// Material's "slideshow" icon: a frame around a play mark.
const SLIDESHOW =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="currentColor" d="M10 8v8l5-4-5-4zm9-5H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14z"/></svg>';

const hitsOf = (data: unknown): SearchData[] | undefined =>
  Array.isArray(data) ? data.filter((h): h is SearchData => h instanceof SearchData) : undefined;

/**
 * Search: words typed in the app bar's field are searched when the search icon is tapped (not while
 * typing, not on the keyboard's action key); a tap on a hit opens its video page.
 */
export function SearchPage() {
  const route = useRoute();
  const bloc = usePageController(() => new SearchBloc());
  const envelope = useEnvelope(bloc.getSearchStream());
  const [words, setWords] = useState('');
  // Kept for the page's life only; never shown or stored.
  const lastQuery = useRef('');

  const search = () => {
    // Blank words have nothing to look for.
    if (words.trim() === '') return;
    lastQuery.current = words;
    void bloc.getSearchData(words);
  };

  return (
    <PageScaffold
      testId="search-page"
      className="search-page"
      lead={
        <BarAction
          icon={closeIcon}
          label="Close"
          testId="search-close"
          onClick={() => {
            setWords('');
            route.close();
          }}
        />
      }
      title={
        <div className="search-box">
          <input
            className="search-field"
            data-testid="search-field"
            type="text"
            enterKeyHint="search"
            placeholder="search"
            aria-label="search"
            autoComplete="off"
            value={words}
            onChange={(e) => setWords(e.target.value)}
          />
          <BarAction icon={searchSharp} label="Search" testId="search-button" onClick={search} />
        </div>
      }
    >
      <EnvelopeView
        envelope={envelope}
        read={hitsOf}
        isEmpty={(hits) => hits.length === 0}
        loading={<SearchPrompt />}
        empty={<NotFound />}
      >
        {(hits) => <Hits hits={hits} />}
      </EnvelopeView>
    </PageScaffold>
  );
}

function Hits({ hits }: { hits: readonly SearchData[] }) {
  const { navigator } = useRoute();
  return (
    <div className="search-hits" data-testid="search-hits">
      {hits.map((hit, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: drawn anew from each answer, whose ids may repeat
          key={i}
          type="button"
          className="search-hit"
          data-testid="search-hit"
          onClick={() => void openPage(navigator, pages.detail(String(hit.id ?? 'null')))}
        >
          <NetworkImage className="search-hit-picture" url={hit.thumbnail} width={50} height={50} />
          <span className="search-hit-title">{hit.title ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/** Before the first search, and while one is under way. */
function SearchPrompt() {
  return (
    <div className="search-prompt" data-testid="search-prompt">
      <SvgIcon className="search-prompt-icon" icon={SLIDESHOW} />
      <span className="search-prompt-text">Search videos</span>
    </div>
  );
}

function NotFound() {
  return (
    <div className="search-not-found" data-testid="search-not-found">
      <span className="search-not-found-text">Videos Not Found</span>
      <SvgIcon className="search-not-found-icon" icon={SLIDESHOW} />
    </div>
  );
}
