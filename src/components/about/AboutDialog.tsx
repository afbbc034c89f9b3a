/*
 * Draws a modal with two faces, the app's description and its licence list, switched by one local
 * flag. The flag also picks the modal's spoken name and whether the lower button reads Back or
 * View licenses. Whether the modal is open belongs to the parent: Close only reports through
 * `onClose`, and the parent must answer by turning `isOpen` off.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { appConfig } from '../../config';
import { LicenseList } from './LicenseList';
import { LinkTextSpan } from './LinkTextSpan';
import './about.css';
import { appAddress } from '../../appAddress';

interface AboutDialogProps {
  isOpen: boolean;
  /** The year of the legal line, taken when the screen was drawn. */
  year: number;
  /**
   * Can be called twice for one closing: by the Close button, then by `onDidDismiss` once `isOpen`
   * has turned false. It must be harmless to repeat.
   */
  onClose(): void;
}

/**
 * The texts in these spans break lines with "\n\n", which shows only where the styles preserve
 * white space.
 */
const plain = 'about-plain';
const link = 'about-link';

/** The application's about dialog: name, version, icon, legal line, description and licences. */
export function AboutDialog({ isOpen, year, onClose }: AboutDialogProps) {
  const [showLicenses, setShowLicenses] = useState(false);
  // Read while drawing, not at import, so loading this module does not need the configuration yet.
  const { makerSite, orvanneStoreLink } = appConfig().about;

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        // This component outlives a closing, and its state with it; without the reset, a dialog
        // dismissed on the licences would open there next time.
        setShowLicenses(false);
        onClose();
      }}
      className="about-dialog"
      aria-label={showLicenses ? 'Licenses' : 'About Marvessa'}
    >
      <div className="about-dialog-body">
        {showLicenses ? (
          <>
            <h2 className="about-dialog-name">Licenses</h2>
            <LicenseList />
          </>
        ) : (
          <>
            <div className="about-dialog-head">
              <img src={appAddress('assets/images/applogo.png')} alt="Marvessa logo" width={100} />
              <div>
                <h2 className="about-dialog-name">Marvessa</h2>
                <p className="about-dialog-version">v1.0</p>
                <p className="about-dialog-legal">{'© ' + year + ' Zendrel'}</p>
              </div>
            </div>
            <p className="about-dialog-text">
              <span className={plain}>
                {'Marvessa brings the readings of the Holy Mass in Konkani for every day of the year, to help the laity, ' +
                  'religious and clergy to take part in the daily Eucharist and to pray with the Word of God.' +
                  '\n\nZendrel is a Catholic company that builds apps of Catholic spirituality for many ' +
                  'organisations, so that the faithful find prayer and the Scriptures close at hand.'}
              </span>
              <span className={plain}>{'\n\nBible excerpt from '}</span>
              <LinkTextSpan className={link} text="Orvanne" url={orvanneStoreLink} />
              <span className={plain}>{'\n\nTo know more app developer please visit '}</span>
              <LinkTextSpan className={link} text="Zendrel" url={makerSite} />
              <span className={plain}>{'.'}</span>
            </p>
          </>
        )}
      </div>
      <div className="about-dialog-actions">
        {showLicenses ? (
          <IonButton fill="clear" onClick={() => setShowLicenses(false)}>
            Back
          </IonButton>
        ) : (
          <IonButton fill="clear" onClick={() => setShowLicenses(true)}>
            View licenses
          </IonButton>
        )}
        <IonButton fill="clear" onClick={onClose}>
          Close
        </IonButton>
      </div>
    </IonModal>
  );
}
