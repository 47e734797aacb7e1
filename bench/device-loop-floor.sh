#!/bin/bash
# The device loop's floor, by hand: what an idle app on its device page must read over adb, each
# read one plain adb child, every wait a sleep. The device list every second; for the selected
# headset the reads of the polling table's keys the device page switches on (its device card,
# action cards and apps list), each at the table's interval, and the active headset's own
# services (battery and controllers every 5 s, the installed apps' list and each third-party
# app's details every 10 s).
# A read does not wait for the one before it. At the end it prints its CPU ticks, its children's
# included.
# Usage: ANDROID_ADB_SERVER_PORT=<port> device-loop-floor.sh <adb> <serial> <seconds>
set -u
adb=$1
serial=$2
seconds=$3

# every <period s> <adb arguments...>: the read at once, then every period, until the time is up.
every() {
  local period=$1 runs=$(( (seconds + $1 - 1) / $1 )) i
  shift
  for (( i = 0; i < runs; i++ )); do
    "$adb" "$@" > /dev/null 2>&1 &
    sleep "$period"
  done
  wait
}

on_headset() { every "$1" -s "$serial" shell "${@:2}"; }

# The installed third-party apps, then each one's details.
apps() {
  local runs=$(( (seconds + 9) / 10 )) i
  for (( i = 0; i < runs; i++ )); do
    (
      for pkg in $("$adb" -s "$serial" shell cmd package list packages -3 -e 2> /dev/null | sed -n 's/^package://p'); do
        "$adb" -s "$serial" shell dumpsys package "$pkg" > /dev/null 2>&1 &
      done
      wait
    ) &
    sleep 10
  done
  wait
}

every 1 devices -l &
# deviceAppRunningStatus (3 s), for the apps list: the running processes.
on_headset 3 'ps -ef | grep ^u[0-9]' &
# deviceUsers (3 s): the current user and the users.
on_headset 3 am get-current-user &
on_headset 3 pm list users &
# deviceNimbrelUserId (10 s): the account user id from the platform app's service.
on_headset 10 dumpsys activity service com.nimbrel.pellar.service.JOVInterfaceService &
# deviceGuardian, deviceProximitySensor, deviceGpuProfilingService (3 s each).
on_headset 3 dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService &
on_headset 3 dumpsys nimbrel.internal.power.IVrPowerManager/default &
on_headset 3 getprop debug.vr.gpuprofilingservice &
# deviceAdbOverWifi (3 s): the Wi-Fi interface, the computer's connection to it, the daemon's TCP port.
on_headset 3 ip -br link &
every 3 devices &
on_headset 3 netstat -tl &
# deviceVideoRecording (3 s, the record video card; the metrics service is paused when idle): the
# capture service is asked for its state and the first state line it logs is read, for at most
# the 3.5 s the app waits for it.
video_state() {
  local runs=$(( (seconds + 2) / 3 )) i since reader
  for (( i = 0; i < runs; i++ )); do
    (
      printf -v since '%(%Y-%m-%d %H:%M:%S)T.000' -1
      "$adb" -s "$serial" logcat -v UTC -v year -m 1 -e handleCaptureStateUpdate -T "$since" > /dev/null 2>&1 &
      reader=$!
      "$adb" -s "$serial" shell am startservice -n com.nimbrel.varnokcam/.capture.CaptureService -a BROADCAST_CAPTURE_STATE > /dev/null 2>&1
      sleep 3.5
      kill "$reader" 2> /dev/null
      wait
    ) &
    sleep 3
  done
  wait
}
video_state &
# The active headset's battery and controllers.
on_headset 5 dumpsys battery &
on_headset 5 rstest info --json &
apps &
wait
read -r -a f < /proc/$$/stat
echo $(( f[13] + f[14] + f[15] + f[16] ))
