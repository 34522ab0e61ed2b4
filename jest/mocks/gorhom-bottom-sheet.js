// A bottom sheet that keeps its open state, so tests see what a person would:
// present() shows the content and reports index 0, dismiss() hides it and reports the dismissal.
// The shipped mock always renders its content and never calls back.
const React = require('react');
const { Pressable, View } = require('react-native');
const shipped = require('@gorhom/bottom-sheet/mock');

const SheetContext = React.createContext(null);

class BottomSheetModal extends React.Component {
  state = { shown: false, data: undefined };
  // Kept beside the state so a dismiss right after present sees the sheet as up.
  shown = false;

  present = (data) => {
    this.shown = true;
    this.setState({ shown: true, data });
    this.props.onChange?.(0);
  };

  dismiss = () => {
    // Like the real sheet, dismissing a sheet that is not up reports nothing.
    if (!this.shown) return;
    this.shown = false;
    this.setState({ shown: false, data: undefined });
    this.props.onChange?.(-1);
    this.props.onDismiss?.();
  };

  close = this.dismiss;
  forceClose = this.dismiss;
  expand() {}
  collapse() {}
  snapToIndex() {}
  snapToPosition() {}

  render() {
    if (!this.state.shown) return null;
    const { children, handleComponent, backdropComponent, snapPoints, enableDynamicSizing } = this.props;
    let handle = null;
    if (handleComponent === undefined) handle = React.createElement(View, { testID: 'bottom-sheet-handle' });
    else if (handleComponent) handle = React.createElement(handleComponent, {});
    const content = typeof children === 'function' ? children({ data: this.state.data }) : children;
    return React.createElement(
      SheetContext.Provider,
      { value: this },
      backdropComponent
        ? React.createElement(backdropComponent, { animatedIndex: { value: 0 }, animatedPosition: { value: 0 } })
        : null,
      React.createElement(
        View,
        {
          testID: 'bottom-sheet',
          snapPoints,
          // The library sizes a sheet to its content unless told otherwise.
          enableDynamicSizing: enableDynamicSizing === undefined ? true : enableDynamicSizing,
        },
        handle,
        content,
      ),
    );
  }
}

// A tap on the backdrop closes the sheet, the library's default press behaviour; it stands in for a swipe down too.
function BottomSheetBackdrop({ pressBehavior = 'close' }) {
  const sheet = React.useContext(SheetContext);
  return React.createElement(Pressable, {
    testID: 'bottom-sheet-backdrop',
    onPress: () => {
      if (pressBehavior === 'close' || pressBehavior === 'collapse') sheet?.dismiss();
    },
  });
}

const BottomSheetView = ({ children, style, testID }) => React.createElement(View, { style, testID }, children);

module.exports = {
  ...shipped,
  __esModule: true,
  BottomSheetModal,
  BottomSheetBackdrop,
  BottomSheetView,
};
