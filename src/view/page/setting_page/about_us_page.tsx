import { IonSpinner } from '@ionic/react';
import { usePageController } from '../../../lib/use_page_controller';
import { useEnvelope } from '../../../lib/use_stream';
import { AppTranslations } from '../../../localization/app_translations';
import { AboutUsOb } from '../../../ob/about_us_ob/about_us_ob';
import { assetPath } from '../../../utils/asset_path';
import { CentredText, EnvelopeView } from '../../widgets/envelope_view';
import { NetworkImage } from '../../widgets/network_image';
import { PageScaffold } from '../../widgets/page_scaffold';
import { AboutUsBloc } from './about_us_bloc';
import './about_us_page.css';

// The studio's credit, four lines as it prints them.
const STUDIO_CREDIT = [
  'Quonix Software Studio, Myanmar',
  'Call Now: 09 420 111 222, 09 420 333 444',
  'No. 18, Thitsar Road, Yankin Township,',
  'Yangon 11081, Myanmar',
];

/** The company profile the service publishes, and the credit of the studio that built the app. */
export function AboutUsPage() {
  const aboutBloc = usePageController(
    () => new AboutUsBloc(),
    (bloc) => void bloc.getAboutUs(),
  );
  const envelope = useEnvelope(aboutBloc.aboutStream());
  return (
    <PageScaffold testId="about-us-page" title="About Us" centerTitle>
      <EnvelopeView
        envelope={envelope}
        read={(data) => (data instanceof AboutUsOb ? data : undefined)}
        loading={
          <div className="about-us-centre" data-testid="about-us-loading">
            <IonSpinner name="circular" />
          </div>
        }
        error={(text) => <CentredText testId="about-us-error" text={text} />}
      >
        {(company) => <Company company={company} />}
      </EnvelopeView>
    </PageScaffold>
  );
}

function Company({ company }: { company: AboutUsOb }) {
  const translations = AppTranslations.of();
  return (
    <div className="about-us-list" data-testid="about-us-company">
      <NetworkImage className="about-us-cover" url={company.cover_photo} width="100%" height="50vw" />
      <div className="about-us-text">
        <h2 className="about-us-heading">{translations.trans('about_us')}</h2>
        {company.description !== undefined && <p className="about-us-description">{company.description}</p>}
        <NetworkImage
          className="about-us-profile"
          url={company.profile_photo}
          width={180}
          height={40}
          fit="contain"
        />
        {company.address !== undefined && <p className="about-us-address">{company.address}</p>}
        <div className="about-us-developer">
          <span className="about-us-developer-label">Developed By </span>
          <img src={assetPath('images/quonix-logo.png')} alt="Quonix" width={80} height={40} />
        </div>
        <p className="about-us-credit" data-testid="about-us-credit">
          {STUDIO_CREDIT.map((line) => (
            <span key={line}>
              {line}
              <br />
            </span>
          ))}
        </p>
      </div>
    </div>
  );
}
