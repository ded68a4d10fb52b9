import { PageScaffold } from '../../widgets/page_scaffold';
import './legal_page.css';

// The privacy policy reads the same in every language: it is not in the translation tables.

const OPENING = [
  'Velmora built the Corvela app as an ad-supported app. This service is provided by Velmora at no cost ' +
    'and is intended for use as is. In-app purchases may be added later; some services, such as the ' +
    'cooking classes and the magazine, may then no longer be free.',
  'This page informs visitors of our policies on the collection, use and disclosure of personal ' +
    'information for anyone who decides to use our service. If you choose to use our service, you agree ' +
    'to the collection and use of information in relation to this policy. The personal information we ' +
    'collect is used for providing and improving the service. We will not use or share your information ' +
    'with anyone except as described in this Privacy Policy.',
  'The terms used in this Privacy Policy have the same meanings as in our Terms and Conditions, which ' +
    'can be found in Corvela unless otherwise defined in this Privacy Policy.',
];

const COLLECTION = [
  'Information Collection and Use\n' +
    'For a better experience while using our service, we may ask you to provide us with certain personally ' +
    'identifiable information, including but not limited to your name, date of birth, phone number and ' +
    'e-mail address. The information that we request will be retained by us and used as described in ' +
    'this privacy policy.',
  'The app does use third-party services that may collect information used to identify you. Here are ' +
    'the privacy policies of the third-party service providers used by the app:',
];

// Each name is followed by a no-break space and the address, as plain text.
const SERVICES = [
  '1. Google Play Services:\u00A0https://www.google.com/policies/privacy/',
  '2. Firebase Analytics:\u00A0https://firebase.google.com/policies/analytics',
  '3. AdMob:\u00A0https://support.google.com/admob/answer/6128543',
  '4. Facebook:\u00A0https://www.facebook.com/about/privacy/',
];

const SECTIONS: readonly { heading: string; body: readonly string[] }[] = [
  {
    heading: 'Log Data',
    body: [
      'Whenever you use our service and an error occurs in the app, we collect data and information ' +
        '(through third-party products) on your phone called Log Data. This Log Data may include ' +
        "information such as your device's Internet Protocol (IP) address, device name, operating system " +
        'version, the configuration of the app when using our service, the time and date of your use of ' +
        'the service, and other statistics.',
    ],
  },
  {
    heading: 'Cookies',
    body: [
      'Cookies are files with a small amount of data that are commonly used as anonymous unique ' +
        "identifiers. They are sent to your browser from the websites you visit and are stored on your device's " +
        'internal memory.',
      'This service does not use these cookies explicitly. However, the app may use third-party code and ' +
        'libraries that use cookies to collect information and improve their services. You can either ' +
        'accept or refuse these cookies and know when a cookie is being sent to your device. If you choose ' +
        'to refuse our cookies, you may not be able to use some portions of this service.',
    ],
  },
  {
    heading: 'Service Providers',
    body: [
      'We may employ third-party companies and individuals for the following reasons:\n' +
        '1. To facilitate our service;\n' +
        '2. To provide the service on our behalf;\n' +
        '3. To perform service-related services; or\n' +
        '4. To assist us in analysing how our service is used.',
      'We want to inform users of this service that these third parties have access to their personal ' +
        'information. The reason is to perform the tasks assigned to them on our behalf. However, they are ' +
        'obligated not to disclose or use the information for any other purpose.',
      'We value your trust in providing us your personal information, so we strive to use commercially ' +
        'acceptable means of protecting it. But remember that no method of transmission over the internet, ' +
        'or method of electronic storage, is 100% secure and reliable, and we cannot guarantee its absolute ' +
        'security.',
    ],
  },
  {
    heading: 'Links to Other Sites',
    body: [
      'This service may contain links to other sites. If you click on a third-party link, you will be ' +
        'directed to that site. Note that these external sites are not operated by us. Therefore, we ' +
        'strongly advise you to review the Privacy Policy of these websites. We have no control over and ' +
        'assume no responsibility for the content, privacy policies or practices of any third-party sites ' +
        'or services.',
    ],
  },
  {
    heading: 'Children\u2019s Privacy',
    body: [
      'These services do not address anyone under the age of 13. We do not knowingly collect personally ' +
        'identifiable information from children under 13. In the case we discover that a child under 13 ' +
        'has provided us with personal information, we immediately delete this from our servers. If you ' +
        'are a parent or guardian and you are aware that your child has provided us with personal ' +
        'information, please contact us so that we will be able to take the necessary actions.',
    ],
  },
  {
    heading: 'Changes to This Privacy Policy',
    body: [
      'We may update our Privacy Policy from time to time. Thus, you are advised to review this page ' +
        'periodically for any changes. We will notify you of any changes by posting the new Privacy Policy ' +
        'on this page. These changes are effective immediately after they are posted on this page.',
    ],
  },
  {
    heading: 'Contact Us',
    body: [
      'If you have any questions or suggestions about our Privacy Policy, do not hesitate to contact us.\n' +
        'Velmora',
    ],
  },
];

/** The app's privacy policy, as fixed English text. */
export function LegalPage() {
  return (
    <PageScaffold testId="legal-page" title="Legal" centerTitle>
      <article className="legal-text">
        <h2 className="legal-heading">Privacy Policy</h2>
        {OPENING.map((text) => (
          <p key={text} className="legal-body">
            {text}
          </p>
        ))}
        {COLLECTION.map((text) => (
          <p key={text} className="legal-body">
            {text}
          </p>
        ))}
        <ul className="legal-services" data-testid="legal-services">
          {SERVICES.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        {SECTIONS.map((section) => (
          <section key={section.heading}>
            <h2 className="legal-heading">{section.heading}</h2>
            {section.body.map((text) => (
              <p key={text} className="legal-body">
                {text}
              </p>
            ))}
          </section>
        ))}
      </article>
    </PageScaffold>
  );
}
