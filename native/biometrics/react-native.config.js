// Autolinking: the Android package and the iOS pod of this folder, like any library in node_modules.
module.exports = {
  dependency: {
    platforms: {
      android: {
        packageImportPath: 'import com.kelvaro.biometrics.KelvaroBiometricsPackage;',
        packageInstance: 'new KelvaroBiometricsPackage()',
      },
      ios: {},
    },
  },
};
