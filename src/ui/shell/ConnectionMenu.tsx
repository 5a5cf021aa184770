import { memo, useMemo, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bluetoothDeviceName } from '../../device/autoConnect';
import { wifiNetworkName } from '../../state/networkName';
import { displayText } from '../../state/displayText';
import { useAppState, useController } from '../appContext';
import { useBackCloses } from '../common/backPress';
import { Button } from '../common/Button';
import { CheckRow } from '../common/CheckRow';
import { DeviceIdField } from '../common/DeviceIdField';
import { PopoverFrame } from '../common/PopoverFrame';
import { useScaledLines } from '../common/scaledLines';
import { TitleLanding, useDialogFocus } from '../focus/dialogs';
import * as commonTexts from '../texts';
import { spacing, type as typeScale } from '../theme';
import { type Palette, useThemed } from '../palette';
import { chipState, type ChipInputs } from './chipState';
import { menuContent } from './menuContent';
import { tapPoint } from '../common/tapPoint';
import { useChipArea } from './chipArea';
import { chipPressAnchor, menuPlacement, pressLandsOn } from './menuPlacement';
import * as texts from './texts';
import { useChipInputs } from './useChipInputs';

/** The menu the chip opens, over the frame's content and navigation. */
export function ConnectionMenu() {
  const controller = useController();
  const open = useAppState((s) => s.connectionMenuOpen);
  const anchor = useAppState((s) => s.connectionMenuAnchor);
  const window = useWindowDimensions();
  const placement = useMemo(
    () => (anchor === undefined ? undefined : menuPlacement(anchor, window)),
    [anchor, window],
  );
  const shown = open && placement !== undefined;
  const [landing] = useDialogFocus({ shown, modal: false });
  const chip = useChipArea();
  const { top } = useSafeAreaInsets();
  useBackCloses(shown, controller.closeConnectionMenu);
  if (!shown) return null;
  // The layer lies over the chip too: a press on the chip's place is the chip's own press,
  // which closes the menu and asks the device again, as every chip press does.
  const pressLayer = (event?: GestureResponderEvent) => {
    const point = tapPoint(event);
    const view = chip.current;
    if (point === undefined || view === null) return controller.closeConnectionMenu();
    view.measureInWindow((x, y, width, height) => {
      if (!controller.getState().connectionMenuOpen) return;
      if (pressLandsOn(point, { x, y, width, height })) {
        controller.pressConnectionChip(chipPressAnchor(point, window.width, top));
      } else {
        controller.closeConnectionMenu();
      }
    });
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.CLOSE_MENU}
        onPress={pressLayer}
        style={StyleSheet.absoluteFill}
      />
      <PopoverFrame {...placement}>
        <MenuBody landing={landing} />
      </PopoverFrame>
    </View>
  );
}

type Landing = RefObject<View | null>;

// Each form takes only what it shows of the chip's inputs: a probe that starts or ends
// while the menu is open then draws the line that changes, not the whole form again.
function MenuBody(props: { landing: Landing }) {
  const inputs = useChipInputs();
  const content = menuContent(inputs);
  const label = chipState(inputs).label;
  if (content === 'join') return <JoinForm title={label} landing={props.landing} />;
  if (content === 'bluetooth') {
    const busy = inputs.bleConnecting || inputs.bleScanning;
    return <BluetoothForm busy={busy} landing={props.landing} />;
  }
  return <Summary label={label} transport={inputs.transport} landing={props.landing} />;
}

/** The menu's title, where the focus lands as the menu opens. */
function Title({ landing, text }: { landing: Landing; text: string }) {
  const styles = useThemed(makeStyles);
  return (
    <TitleLanding ref={landing}>
      <Text style={styles.title}>{text}</Text>
    </TitleLanding>
  );
}

const JoinForm = memo(function JoinForm(props: { title: string; landing: Landing }) {
  const styles = useThemed(makeStyles);
  return (
    <>
      <Title landing={props.landing} text={props.title} />
      <Text style={styles.text}>{texts.JOIN_TEXT}</Text>
      <DeviceIdField nameOf={wifiNetworkName} />
      <JoinButton />
    </>
  );
});

// The buttons name the device: they read the ID themselves, so a key in the ID field
// draws them and the hint, not the form around them.
function JoinButton() {
  const controller = useController();
  const networkName = useAppState((s) => wifiNetworkName(s.deviceId));
  const joining = useAppState((s) => s.wifiJoining);
  return (
    <Button
      roomy
      title={commonTexts.connectTo(networkName)}
      busy={joining}
      onPress={() => {
        controller.closeConnectionMenu();
        void controller.joinDeviceNetwork();
      }}
    />
  );
}

/**
 * The lines of a connect's error in the menu: narrower than the page, it needs six for the
 * longest of the app's own (the ones that send the crew to the phone's settings), which
 * lost their instruction at three.
 */
const ERROR_LINES = 7;

const BluetoothForm = memo(function BluetoothForm(props: { busy: boolean; landing: Landing }) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const autoConnect = useAppState((s) => s.autoConnect);
  const error = useAppState((s) => s.bleError);
  const errorLines = useScaledLines(ERROR_LINES);
  const { busy } = props;
  return (
    <>
      <Title
        landing={props.landing}
        text={busy ? texts.CHIP_BLUETOOTH_CONNECTING : texts.CHIP_BLUETOOTH_DISCONNECTED}
      />
      <Text style={styles.text}>{texts.BLUETOOTH_TEXT}</Text>
      <DeviceIdField nameOf={bluetoothDeviceName} />
      <CheckRow
        label={texts.AUTO_CONNECT}
        checked={autoConnect}
        onToggle={controller.toggleAutoConnect}
      />
      <BluetoothConnectButton busy={busy} />
      {busy && (
        <Button
          roomy
          tone="secondary"
          title={commonTexts.CANCEL}
          onPress={controller.cancelBluetoothConnect}
        />
      )}
      {error !== undefined && (
        <Text style={styles.error} numberOfLines={errorLines} testID="menu-bluetooth-error">
          {displayText(error)}
        </Text>
      )}
    </>
  );
});

function BluetoothConnectButton({ busy }: { readonly busy: boolean }) {
  const controller = useController();
  const deviceName = useAppState((s) => bluetoothDeviceName(s.deviceId));
  return (
    <Button
      roomy
      title={commonTexts.connectTo(deviceName)}
      busy={busy}
      onPress={() => {
        controller.closeConnectionMenu();
        void controller.connectBluetooth();
      }}
    />
  );
}

const Summary = memo(function Summary(props: {
  label: string;
  transport: ChipInputs['transport'];
  landing: Landing;
}) {
  const styles = useThemed(makeStyles);
  const currentSsid = useAppState((s) => s.currentSsid);
  const linkName = useAppState((s) => s.bleLink?.name ?? undefined);
  const statusLine = useAppState((s) => s.statusLine);
  const { transport } = props;
  return (
    <>
      <Title landing={props.landing} text={texts.SUMMARY_TITLE} />
      <Text style={styles.text}>{props.label}</Text>
      {transport === 'wifi' && currentSsid !== undefined && (
        <Text style={styles.text} numberOfLines={1}>
          {texts.wifiSummary(displayText(currentSsid))}
        </Text>
      )}
      {transport === 'bluetooth' && linkName !== undefined && linkName !== '' && (
        <Text style={styles.text} numberOfLines={1}>
          {texts.bluetoothSummary(displayText(linkName))}
        </Text>
      )}
      <Text style={styles.footnote} numberOfLines={3}>
        {displayText(statusLine)}
      </Text>
    </>
  );
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    title: { ...typeScale.heading, color: colors.ink },
    text: { ...typeScale.body, color: colors.inkSoft },
    footnote: { ...typeScale.small, color: colors.muted, marginTop: spacing.xs },
    error: { ...typeScale.small, color: colors.error, marginTop: spacing.xs },
  });
