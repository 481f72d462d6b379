// The speaker row's control: choosing a device also moves the sounds already loaded onto it.

import { useMedia } from '../../../providers/MediaProvider.js';
import { DeviceSelect } from './DeviceSelect.js';

export function SpeakerSelect() {
  const { audioOutputDevices, selectedAudioOutputDevice, setSelectedAudioOutputDevice } = useMedia();
  return <DeviceSelect devices={audioOutputDevices} selected={selectedAudioOutputDevice} onSelect={setSelectedAudioOutputDevice} dataTestId="speaker-select" />;
}
