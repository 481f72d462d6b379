// A menu of the media provider's devices of one kind: the selected one on the trigger and marked.

import type { MediaDevice } from '../../../providers/MediaProvider.js';
import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';

export interface DeviceSelectProps {
  devices: readonly MediaDevice[];
  /**
   * Matched to the list by deviceId, so it need not be the same object as the entry in devices.
   */
  selected: MediaDevice | undefined;
  onSelect: (device: MediaDevice) => void;
  dataTestId: string;
}

export function DeviceSelect({ devices, selected, onSelect, dataTestId }: DeviceSelectProps) {
  // The dash doubles as the signal that disables the menu. Using || rather than ?? lets an empty
  // label count as well: a selected device with label '' shows "-" and the menu cannot be opened,
  // even if devices has entries.
  const label = selected?.label || '-';
  return (
    <DropdownMenu trigger={{ type: 'select', value: label }} placement="bottom-end" disabled={label === '-'} data-testid={dataTestId} dataTestId={`${dataTestId}-items`}>
      {devices.map((device) => (
        <DropdownMenuItem key={device.deviceId} text={device.label} endIcon={device.deviceId === selected?.deviceId ? 'check' : undefined} onClick={() => onSelect(device)} />
      ))}
    </DropdownMenu>
  );
}
