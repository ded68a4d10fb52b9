import { useNavigator } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import { usePageController } from '../../../../lib/use_page_controller';
import { useEnvelope } from '../../../../lib/use_stream';
import { CookingClassData } from '../../../../ob/cooking_class_ob/cooking_class_ob';
import { CentredLoading, EnvelopeView } from '../../../widgets/envelope_view';
import { ErrorNotice } from '../../../widgets/error_notice';
import { NetworkImage } from '../../../widgets/network_image';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { pages } from '../../pages';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';
import { CookingClassesBloc } from './cooking_classes_bloc';
import './cooking_classes.css';

const classesOf = (data: unknown): readonly CookingClassData[] =>
  Array.isArray(data) ? data.filter((c): c is CookingClassData => c instanceof CookingClassData) : [];

/**
 * The cooking-class tab: every class as a picture card in two columns. Only a card's picture opens
 * the class's episodes. Any failure shows "Connection Fail"; entering the tab again tries again.
 */
export function CookingClassesPage() {
  useTabPopupBanner(BannerType.cookingClasses);
  const bloc = usePageController(
    () => new CookingClassesBloc(),
    (c) => void c.getCookingClassData(),
  );
  const envelope = useEnvelope(bloc.getCookingClassStream());
  return (
    <PageScaffold testId="cooking-classes-page" title="Cooking Class" back={false}>
      <EnvelopeView
        envelope={envelope}
        read={classesOf}
        loading={<CentredLoading />}
        error={() => <ErrorNotice text="Connection Fail" titleFont testId="connection-fail" />}
      >
        {(classes) => (
          <div className="cooking-class-grid" data-testid="cooking-class-grid">
            {classes.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the service's list as it came, ids may repeat
              <ClassCard key={i} data={c} />
            ))}
          </div>
        )}
      </EnvelopeView>
    </PageScaffold>
  );
}

/** A class: its picture (which opens its episodes) over its name. */
function ClassCard({ data }: { data: CookingClassData }) {
  const navigator = useNavigator();
  const open = () =>
    void openPage(navigator, pages.cookingClassEpisode(String(data.id ?? 'null'), data.name ?? ''));
  return (
    <div className="cooking-class-card" data-testid="cooking-class-card">
      <button
        type="button"
        className="cooking-class-picture"
        aria-label={data.name ?? ''}
        data-testid="cooking-class-picture"
        onClick={open}
      >
        <NetworkImage url={data.image} width="100%" height="100%" fit="cover" />
        <span className="cooking-class-tint" />
      </button>
      <span className="cooking-class-name">{data.name ?? ''}</span>
    </div>
  );
}
