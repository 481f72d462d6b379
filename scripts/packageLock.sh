# Sourced by the set-up: runs a package manager command, waiting while another package manager
# run holds its lock (automatic updates at boot, an install in another terminal) instead of
# failing at once. The command is tried again every few seconds until the time limit.
package_lock_wait="${KV_PACKAGE_LOCK_WAIT:-600}"
package_lock_poll="${KV_PACKAGE_LOCK_POLL:-5}"

# What apt-get and dpkg say when another run holds the package database or the lists.
PACKAGE_LOCK_HELD='Could not get lock|Unable to acquire the dpkg frontend lock|Unable to lock (the administration )?directory|dpkg status database is locked'

# Runs the command; its output is shown only when it fails for good.
with_package_lock() {
  local output deadline status waited=""
  output=$(mktemp)
  deadline=$(( $(date +%s) + package_lock_wait ))
  while :; do
    status=0
    "$@" >"$output" 2>&1 || status=$?
    if [ "$status" -eq 0 ]; then
      rm -f "$output"
      return 0
    fi
    if ! grep -Eq "$PACKAGE_LOCK_HELD" "$output"; then break; fi
    if [ "$(date +%s)" -ge "$deadline" ]; then
      echo "setup: another package manager run still holds the package lock after ${package_lock_wait} s; let it finish and start again" >&2
      break
    fi
    if [ -z "$waited" ]; then
      echo "setup: another package manager run (perhaps the automatic updates) holds the package lock; waiting for it, at most ${package_lock_wait} s" >&2
      waited=1
    fi
    sleep "$package_lock_poll"
  done
  cat "$output" >&2
  rm -f "$output"
  return "$status"
}
