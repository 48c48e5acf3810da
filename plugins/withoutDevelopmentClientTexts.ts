/**
 * Config plugin for preview and production builds: Info.plist without what
 * only the development client needs. expo-dev-launcher's plugin adds its
 * local-network text and its Bonjour service to every variant and counts on
 * a build phase to strip them from release builds; a store reviewer reading
 * the prebuild's project, or a build phase that does not run, would still
 * find a text for a feature the app does not have.
 */
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

/** The service by which the launcher finds a dev server. */
export const DEV_CLIENT_BONJOUR_SERVICE = '_expo._tcp';

const withoutDevelopmentClientTexts: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const info = plist.modResults;
    delete info.NSLocalNetworkUsageDescription;
    const services = Array.isArray(info.NSBonjourServices) ? info.NSBonjourServices : [];
    const others = services.filter(
      (service) => String(service).toLowerCase().replace(/\.$/, '') !== DEV_CLIENT_BONJOUR_SERVICE,
    );
    if (others.length > 0) info.NSBonjourServices = others;
    else delete info.NSBonjourServices;
    return plist;
  });

export default withoutDevelopmentClientTexts;
