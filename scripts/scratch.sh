# Sourced by the scripts that start the local back end: what they and their tools put in the
# temporary folder goes into a scratch folder of their own, removed with the back end at exit.
# The app's own temporary folder stays in app_tmpdir.
app_tmpdir="${TMPDIR:-/tmp}"
scratch=$(mktemp -d "$app_tmpdir/kelvane-$1.XXXXXX")
devserver_pid=""
cleanup() {
  if [ -n "$devserver_pid" ]; then kill "$devserver_pid" 2>/dev/null || true; fi
  rm -rf "$scratch"
}
trap cleanup EXIT
export TMPDIR="$scratch"

# A member of the running demo back end's state file (url, host).
demo_server_field() {
  local state_file="${KV_DEVSERVER_DIR:-$HOME/.local/share/kelvane-devserver}/devserver.json"
  node -e 'console.log(JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"))[process.argv[2]])' "$state_file" "$1"
}
