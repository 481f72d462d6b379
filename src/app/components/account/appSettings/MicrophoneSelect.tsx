// The microphone row's control; while the provider cannot read a microphone it says why instead.

import { useMedia } from '../../../providers/MediaProvider.js';
import { Text } from '../../../ui/typography/Text.js';
import { DeviceSelect } from './DeviceSelect.js';

export function MicrophoneSelect() {
  const { audioInputDevices, selectedAudioInputDevice, audioInputDeviceError, setSelectedAudioInputDevice } = useMedia();
  if (audioInputDeviceError) {
    return (
      <Text variant="body2" color="chiliRed300" data-testid="microphone-error">
        {audioInputDeviceError}
      </Text>
    );
  }
  return <DeviceSelect devices={audioInputDevices} selected={selectedAudioInputDevice} onSelect={setSelectedAudioInputDevice} dataTestId="microphone-select" />;
}
