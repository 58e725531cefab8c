// The app's settings are in app.json; this adds the Firebase files of a phone build. An EAS
// build gets them as file variables (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST hold
// their paths); a local prebuild takes them from the project's folder when they are there.
// They are never committed.
const fs = require('fs');
const path = require('path');

function firebaseFile(given, name) {
  if (given) return given;
  return fs.existsSync(path.join(__dirname, name)) ? `./${name}` : undefined;
}

module.exports = ({ config }) => {
  const android = firebaseFile(process.env.GOOGLE_SERVICES_JSON, 'google-services.json');
  const ios = firebaseFile(process.env.GOOGLE_SERVICE_INFO_PLIST, 'GoogleService-Info.plist');
  return {
    ...config,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
  };
};
