import { appAddress } from '../../appAddress';

/** The app logo at 80 by 80 with a soft drop shadow. */
export function AppLogo() {
  return (
    <img
      className="tolvan-app-logo"
      src={appAddress('assets/images/applogo.png')}
      alt="Marvessa logo"
      width={80}
      height={80}
    />
  );
}
