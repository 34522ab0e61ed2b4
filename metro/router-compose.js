// expo-router's Android toolbar takes a dozen of @expo/ui's Compose views through the package's
// index, which brings every other view of the package into the app with them. This answers with the
// views the router names, and the index's one side effect (the symbol font's asset hook).
require('../node_modules/@expo/ui/src/jetpack-compose/MaterialSymbolsAssetsTransformer.fx');
const visibility = require('../node_modules/@expo/ui/src/jetpack-compose/AnimatedVisibility');
const menu = require('../node_modules/@expo/ui/src/jetpack-compose/DropdownMenu');

module.exports = {
  AnimatedVisibility: visibility.AnimatedVisibility,
  EnterTransition: visibility.EnterTransition,
  ExitTransition: visibility.ExitTransition,
  Badge: require('../node_modules/@expo/ui/src/jetpack-compose/Badge').Badge,
  Box: require('../node_modules/@expo/ui/src/jetpack-compose/Box').Box,
  DropdownMenu: menu.DropdownMenu,
  DropdownMenuItem: menu.DropdownMenuItem,
  HorizontalDivider: require('../node_modules/@expo/ui/src/jetpack-compose/Divider').HorizontalDivider,
  HorizontalFloatingToolbar: require('../node_modules/@expo/ui/src/jetpack-compose/HorizontalFloatingToolbar').HorizontalFloatingToolbar,
  Host: require('../node_modules/@expo/ui/src/jetpack-compose/Host').Host,
  Icon: require('../node_modules/@expo/ui/src/jetpack-compose/Icon').Icon,
  IconButton: require('../node_modules/@expo/ui/src/jetpack-compose/IconButton').IconButton,
  RNHostView: require('../node_modules/@expo/ui/src/jetpack-compose/RNHostView').RNHostView,
  Row: require('../node_modules/@expo/ui/src/jetpack-compose/Row').Row,
  Text: require('../node_modules/@expo/ui/src/jetpack-compose/Text').Text,
};
