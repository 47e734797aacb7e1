// The setup protocol's package as a protobuf JSON descriptor (proto2), turned into message types
// at the codec's first encode or decode. Repeated numbers and enums are unpacked: one tag per element.
import type { INamespace } from 'protobufjs';

export const MALVIK_SCHEMA: INamespace = {
  "nested": {
    "malvik": {
      "options": {
        "java_package": "com.nimbrel.companion.server",
        "optimize_for": "CODE_SIZE"
      },
      "nested": {
        "Request": {
          "fields": {
            "version": {
              "rule": "required",
              "type": "uint32",
              "id": 1
            },
            "method": {
              "type": "Method",
              "id": 2
            },
            "seq": {
              "type": "uint32",
              "id": 3
            },
            "body": {
              "type": "bytes",
              "id": 4
            }
          }
        },
        "Response": {
          "fields": {
            "seq": {
              "type": "uint32",
              "id": 1
            },
            "code": {
              "type": "ResponseCode",
              "id": 2
            },
            "body": {
              "type": "bytes",
              "id": 3
            }
          }
        },
        "ErrorDetails": {
          "fields": {
            "code": {
              "rule": "required",
              "type": "ErrorCode",
              "id": 1
            },
            "debugDetails": {
              "type": "string",
              "id": 2
            },
            "localizedUserFacingDescription": {
              "type": "string",
              "id": 3
            },
            "blePairingKey": {
              "type": "BlePairingKey",
              "id": 4
            }
          }
        },
        "BlePairingKey": {
          "fields": {
            "key": {
              "rule": "required",
              "type": "uint32",
              "id": 1
            }
          }
        },
        "HelloRequest": {
          "fields": {
            "clientPublicKey": {
              "rule": "required",
              "type": "bytes",
              "id": 1
            },
            "clientChallenge": {
              "rule": "required",
              "type": "bytes",
              "id": 2
            },
            "knownCertFingerprint": {
              "type": "bytes",
              "id": 3
            },
            "appId": {
              "type": "string",
              "id": 4
            },
            "appVersion": {
              "type": "string",
              "id": 5
            }
          }
        },
        "HelloSignedData": {
          "fields": {
            "serverPublicKey": {
              "rule": "required",
              "type": "bytes",
              "id": 1
            },
            "authenticationChallenge": {
              "type": "bytes",
              "id": 2
            },
            "deviceNeedsToBeUnlocked": {
              "type": "bool",
              "id": 3
            }
          }
        },
        "HelloResponse": {
          "fields": {
            "signedData": {
              "rule": "required",
              "type": "bytes",
              "id": 1
            },
            "signature": {
              "rule": "required",
              "type": "bytes",
              "id": 2
            },
            "serverCertificate": {
              "type": "bytes",
              "id": 3
            }
          }
        },
        "AuthenticateRequest": {
          "fields": {
            "signedAuthenticationChallenge": {
              "rule": "required",
              "type": "bytes",
              "id": 1
            }
          }
        },
        "WifiNetwork": {
          "fields": {
            "ssid": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "auth": {
              "rule": "repeated",
              "type": "WifiAuthentication",
              "id": 2,
              "options": {
                "packed": false
              }
            },
            "signalLevel": {
              "type": "int32",
              "id": 3
            }
          }
        },
        "WifiScanResponse": {
          "fields": {
            "networks": {
              "rule": "repeated",
              "type": "WifiNetwork",
              "id": 1
            },
            "deviceMacAddress": {
              "type": "string",
              "id": 2
            }
          }
        },
        "WifiConnectRequest": {
          "fields": {
            "ssid": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "password": {
              "type": "string",
              "id": 2
            },
            "auth": {
              "type": "WifiAuthentication",
              "id": 3
            },
            "hidden": {
              "type": "bool",
              "id": 4
            },
            "username": {
              "type": "string",
              "id": 5
            }
          }
        },
        "WifiReconnectRequest": {
          "fields": {
            "ssid": {
              "rule": "required",
              "type": "string",
              "id": 1
            }
          }
        },
        "WifiStatusResponse": {
          "fields": {
            "enabled": {
              "type": "bool",
              "id": 1
            },
            "network": {
              "type": "WifiNetwork",
              "id": 2
            },
            "reachability": {
              "type": "ReachabilityStatus",
              "id": 3
            },
            "knownNetworks": {
              "rule": "repeated",
              "type": "WifiNetwork",
              "id": 4
            }
          }
        },
        "WifiForgetRequest": {
          "fields": {
            "network": {
              "rule": "required",
              "type": "WifiNetwork",
              "id": 1
            }
          }
        },
        "NimbrelLoginRequest": {
          "fields": {
            "accessToken": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "userSecretKey": {
              "rule": "required",
              "type": "bytes",
              "id": 2
            }
          }
        },
        "NimbrelSetUserSecretRequest": {
          "fields": {
            "userSecretKey": {
              "rule": "required",
              "type": "bytes",
              "id": 1
            }
          }
        },
        "NimbrelSetAccessTokenRequest": {
          "fields": {
            "accessToken": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "userId": {
              "type": "string",
              "id": 2
            }
          }
        },
        "NimbrelSecondaryAccountLoginRequest": {
          "fields": {
            "email": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "password": {
              "rule": "required",
              "type": "string",
              "id": 2
            },
            "skipNux": {
              "type": "bool",
              "id": 3
            }
          }
        },
        "VarnokSetAccessTokenCombinedRequest": {
          "fields": {
            "accessTokenVarnok": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "accessTokenPellarProfile": {
              "rule": "required",
              "type": "string",
              "id": 2
            },
            "userId": {
              "type": "string",
              "id": 3
            }
          }
        },
        "VarnokSecondaryAccountLoginRequest": {
          "fields": {
            "accessTokenVarnok": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "accessTokenPellarProfile": {
              "rule": "required",
              "type": "string",
              "id": 2
            },
            "userId": {
              "rule": "required",
              "type": "string",
              "id": 3
            }
          }
        },
        "NimbrelInsertLinkedAccountRequest": {
          "fields": {
            "serviceProvider": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "token": {
              "rule": "required",
              "type": "string",
              "id": 2
            },
            "userId": {
              "rule": "required",
              "type": "string",
              "id": 3
            }
          }
        },
        "NimbrelSecondaryUserRemoveRequest": {
          "fields": {
            "userId": {
              "rule": "required",
              "type": "uint32",
              "id": 1
            }
          }
        },
        "Controller": {
          "fields": {
            "id": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "displayName": {
              "type": "string",
              "id": 2
            },
            "state": {
              "type": "ControllerState",
              "id": 3
            },
            "batteryLevel": {
              "type": "uint32",
              "id": 4
            },
            "type": {
              "type": "ControllerType",
              "id": 5
            },
            "rssi": {
              "type": "int32",
              "id": 7
            },
            "firmwareVersion": {
              "type": "string",
              "id": 8
            }
          }
        },
        "ControllerDetectionState": {
          "fields": {
            "type": {
              "rule": "required",
              "type": "ControllerType",
              "id": 1
            },
            "errorCode": {
              "type": "ErrorCode",
              "id": 2
            },
            "successReason": {
              "type": "VerifySuccessReason",
              "id": 3
            }
          }
        },
        "ControllerScanRequest": {
          "fields": {
            "types": {
              "rule": "repeated",
              "type": "ControllerType",
              "id": 1,
              "options": {
                "packed": false
              }
            }
          }
        },
        "ControllerScanResponse": {
          "fields": {
            "controllers": {
              "rule": "repeated",
              "type": "Controller",
              "id": 1
            }
          }
        },
        "ControllerPairRequest": {
          "fields": {
            "controller": {
              "rule": "required",
              "type": "Controller",
              "id": 1
            },
            "reuseLastRequest": {
              "type": "bool",
              "id": 2
            }
          }
        },
        "ControllerStatusRequest": {
          "fields": {
            "timeoutMs": {
              "type": "int32",
              "id": 1
            }
          }
        },
        "ControllerStatusResponse": {
          "fields": {
            "pairedControllers": {
              "rule": "repeated",
              "type": "Controller",
              "id": 1
            },
            "handedness": {
              "type": "ControllerHandedness",
              "id": 2
            }
          }
        },
        "ControllerUnpairRequest": {
          "fields": {
            "controller": {
              "rule": "required",
              "type": "Controller",
              "id": 1
            }
          }
        },
        "ControllerSetHandednessRequest": {
          "fields": {
            "handedness": {
              "rule": "required",
              "type": "ControllerHandedness",
              "id": 1
            }
          }
        },
        "ControllerScanAndPairRequest": {
          "fields": {
            "type": {
              "rule": "required",
              "type": "ControllerType",
              "id": 1
            },
            "timeoutMs": {
              "type": "int32",
              "id": 2
            }
          }
        },
        "ControllerVerifyConnectableRequest": {
          "fields": {
            "type": {
              "rule": "required",
              "type": "ControllerType",
              "id": 1
            },
            "timeoutMs": {
              "type": "int32",
              "id": 2
            },
            "recentConnectionTimeLimitS": {
              "type": "int32",
              "id": 3
            }
          }
        },
        "VerifyMultipleControllersConnectableRequest": {
          "fields": {
            "types": {
              "rule": "repeated",
              "type": "ControllerType",
              "id": 1,
              "options": {
                "packed": false
              }
            },
            "timeoutMs": {
              "type": "int32",
              "id": 2
            },
            "recentConnectionTimeLimitS": {
              "type": "int32",
              "id": 3
            }
          }
        },
        "VerifyMultipleControllersConnectableResponse": {
          "fields": {
            "states": {
              "rule": "repeated",
              "type": "ControllerDetectionState",
              "id": 1
            }
          }
        },
        "PinSetRequest": {
          "fields": {
            "newPin": {
              "type": "string",
              "id": 1
            },
            "oldPin": {
              "type": "string",
              "id": 2
            },
            "method": {
              "type": "CredentialLockMethod",
              "id": 3
            }
          }
        },
        "PinStatusResponse": {
          "fields": {
            "pinIsSet": {
              "type": "bool",
              "id": 1
            },
            "deviceIsLocked": {
              "type": "bool",
              "id": 2
            },
            "method": {
              "type": "CredentialLockMethod",
              "id": 3
            }
          }
        },
        "PinUnlockRequest": {
          "fields": {
            "pin": {
              "rule": "required",
              "type": "string",
              "id": 1
            }
          }
        },
        "PinUnlockResponse": {
          "fields": {
            "correct": {
              "rule": "required",
              "type": "bool",
              "id": 1
            },
            "cooldownTimeout": {
              "type": "uint32",
              "id": 2
            }
          }
        },
        "PinVerifyRequest": {
          "fields": {
            "pin": {
              "rule": "required",
              "type": "string",
              "id": 1
            }
          }
        },
        "PinVerifyResponse": {
          "fields": {
            "correct": {
              "rule": "required",
              "type": "bool",
              "id": 1
            },
            "cooldownSeconds": {
              "type": "uint32",
              "id": 2
            },
            "triesLeft": {
              "type": "uint32",
              "id": 3
            }
          }
        },
        "WipeDataRequest": {
          "fields": {
            "pin": {
              "type": "string",
              "id": 1
            }
          }
        },
        "OtaCheckAvailabilityRequest": {
          "fields": {
            "fullOta": {
              "type": "bool",
              "id": 1
            }
          }
        },
        "OtaCheckAvailabilityResponse": {
          "fields": {
            "debugMessage": {
              "type": "string",
              "id": 1
            }
          }
        },
        "OtaManualUpdateRequest": {
          "fields": {
            "fullOta": {
              "type": "bool",
              "id": 1
            }
          }
        },
        "DevModeRequest": {
          "fields": {
            "mode": {
              "type": "uint32",
              "id": 1
            }
          }
        },
        "DevModeResponse": {
          "fields": {
            "status": {
              "type": "uint32",
              "id": 1
            }
          }
        },
        "AdbModeRequest": {
          "fields": {
            "enable": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "AdbModeResponse": {
          "fields": {
            "status": {
              "type": "bool",
              "id": 1
            }
          }
        },
        "MtpModeRequest": {
          "fields": {
            "enable": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "MtpModeResponse": {
          "fields": {
            "status": {
              "type": "bool",
              "id": 1
            }
          }
        },
        "OtaEnabledRequest": {
          "fields": {
            "enable": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "OtaEnabledResponse": {
          "fields": {
            "enabled": {
              "type": "bool",
              "id": 1
            }
          }
        },
        "CrashReportsEnabledRequest": {
          "fields": {
            "enable": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "CrashReportsEnabledResponse": {
          "fields": {
            "enabled": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "AutowakeRequest": {
          "fields": {
            "enable": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "AutowakeResponse": {
          "fields": {
            "enabled": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "AutosleepTimeRequest": {
          "fields": {
            "interval": {
              "rule": "required",
              "type": "int32",
              "id": 1
            }
          }
        },
        "AutosleepTimeResponse": {
          "fields": {
            "interval": {
              "rule": "required",
              "type": "int32",
              "id": 1
            }
          }
        },
        "NameSetRequest": {
          "fields": {
            "name": {
              "rule": "required",
              "type": "string",
              "id": 1
            }
          }
        },
        "LineFrequencyRequest": {
          "fields": {
            "lineFrequency": {
              "rule": "required",
              "type": "int32",
              "id": 1
            }
          }
        },
        "LineFrequencyResponse": {
          "fields": {
            "lineFrequency": {
              "rule": "required",
              "type": "int32",
              "id": 1
            }
          }
        },
        "RebootDeviceRequest": {
          "fields": {
            "reason": {
              "type": "string",
              "id": 1
            }
          }
        },
        "HmdStatusResponse": {
          "fields": {
            "batteryLevel": {
              "type": "uint32",
              "id": 1
            },
            "chargerConnected": {
              "type": "bool",
              "id": 2
            },
            "fastChargerConnected": {
              "type": "bool",
              "id": 3
            },
            "charging": {
              "type": "bool",
              "id": 4
            },
            "wifiEnabled": {
              "type": "bool",
              "id": 11
            },
            "wifiConfigured": {
              "type": "bool",
              "id": 12
            },
            "wifiConnected": {
              "type": "bool",
              "id": 13
            },
            "wifiNimbrelReachable": {
              "type": "bool",
              "id": 14
            },
            "wifiIpAddress": {
              "type": "string",
              "id": 15
            },
            "wifiDeviceName": {
              "type": "string",
              "id": 16
            },
            "controllerPrimaryConfigured": {
              "type": "bool",
              "id": 21
            },
            "controllerPrimaryConnected": {
              "type": "bool",
              "id": 22
            },
            "controllerSecondaryConfigured": {
              "type": "bool",
              "id": 23
            },
            "controllerSecondaryConnected": {
              "type": "bool",
              "id": 24
            },
            "controllerOtherConfigured": {
              "type": "bool",
              "id": 25
            },
            "controllerOtherConnected": {
              "type": "bool",
              "id": 26
            },
            "controllerPrimaryBatteryLevel": {
              "type": "uint32",
              "id": 27
            },
            "controllerSecondaryBatteryLevel": {
              "type": "uint32",
              "id": 28
            },
            "otaAvailable": {
              "type": "bool",
              "id": 31
            },
            "otaReady": {
              "type": "bool",
              "id": 32
            },
            "hmdUpdatePercentageComplete": {
              "type": "uint32",
              "id": 33
            },
            "pinConfigured": {
              "type": "bool",
              "id": 41
            },
            "pinLocked": {
              "type": "bool",
              "id": 42
            },
            "pellarLoggedIn": {
              "type": "bool",
              "id": 51
            },
            "developerMode": {
              "type": "bool",
              "id": 61
            },
            "adbEnabled": {
              "type": "bool",
              "id": 62
            },
            "systemSoftwareLocked": {
              "type": "bool",
              "id": 63
            },
            "hswCompleted": {
              "type": "bool",
              "id": 71
            },
            "nuxCompleted": {
              "type": "bool",
              "id": 72
            },
            "nuxStatus": {
              "type": "NuxStatus",
              "id": 73
            },
            "headsetState": {
              "type": "HeadsetState",
              "id": 81
            },
            "provisionType": {
              "type": "ProvisionType",
              "id": 91
            },
            "provisionedSerial": {
              "type": "string",
              "id": 92
            }
          }
        },
        "HmdVersionResponse": {
          "fields": {
            "board": {
              "type": "string",
              "id": 1
            },
            "bootloader": {
              "type": "string",
              "id": 2
            },
            "brand": {
              "type": "string",
              "id": 3
            },
            "device": {
              "type": "string",
              "id": 4
            },
            "display": {
              "rule": "required",
              "type": "string",
              "id": 5
            },
            "fingerprint": {
              "type": "string",
              "id": 6
            },
            "hardware": {
              "type": "string",
              "id": 7
            },
            "host": {
              "type": "string",
              "id": 8
            },
            "id": {
              "type": "string",
              "id": 9
            },
            "manufacturer": {
              "type": "string",
              "id": 10
            },
            "model": {
              "type": "string",
              "id": 11
            },
            "product": {
              "type": "string",
              "id": 12
            },
            "serial": {
              "type": "string",
              "id": 13
            },
            "tags": {
              "type": "string",
              "id": 14
            },
            "time": {
              "type": "uint64",
              "id": 15
            },
            "type": {
              "type": "string",
              "id": 16
            },
            "user": {
              "type": "string",
              "id": 17
            },
            "versionBaseOs": {
              "type": "string",
              "id": 31
            },
            "versionCodename": {
              "type": "string",
              "id": 32
            },
            "versionIncremental": {
              "type": "string",
              "id": 33
            },
            "versionRelease": {
              "type": "string",
              "id": 34
            },
            "versionSecurityPatch": {
              "type": "string",
              "id": 35
            }
          }
        },
        "HmdExternalBatteryStatusResponse": {
          "fields": {
            "isChargerPlugged": {
              "rule": "required",
              "type": "bool",
              "id": 1
            },
            "batteryLevel": {
              "rule": "required",
              "type": "int64",
              "id": 2
            },
            "combinedBatteryLevel": {
              "rule": "required",
              "type": "int64",
              "id": 3
            },
            "chargingStatus": {
              "rule": "required",
              "type": "ChargingStatus",
              "id": 4
            }
          },
          "nested": {
            "ChargingStatus": {
              "values": {
                "UNKNOWN": 0,
                "CHARGING": 1,
                "NOT_CHARGING": 2
              }
            }
          }
        },
        "HmdCapabilitiesResponse": {
          "fields": {
            "chromecastAvailable": {
              "type": "bool",
              "id": 1
            },
            "multiUserAvailable": {
              "type": "bool",
              "id": 11
            },
            "manualOtaVersion": {
              "type": "int32",
              "id": 12
            },
            "chromecastNativeReceiverAvailable": {
              "type": "bool",
              "id": 13
            },
            "tourGuideV2Available": {
              "type": "bool",
              "id": 14
            }
          }
        },
        "LocaleSet": {
          "fields": {
            "language": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "country": {
              "type": "string",
              "id": 2
            }
          }
        },
        "TimeSet": {
          "fields": {
            "timeMs": {
              "type": "int64",
              "id": 1
            },
            "timezone": {
              "type": "string",
              "id": 2
            }
          }
        },
        "HealthAndSafetyWarningRequest": {
          "fields": {
            "hswOptOut": {
              "rule": "required",
              "type": "bool",
              "id": 1
            }
          }
        },
        "SystemUnlockRequest": {
          "fields": {
            "token": {
              "rule": "required",
              "type": "string",
              "id": 1
            }
          }
        },
        "SkipNuxAndLoginRequest": {
          "fields": {
            "email": {
              "type": "string",
              "id": 1
            },
            "password": {
              "type": "string",
              "id": 2
            },
            "disable_guardian": {
              "type": "bool",
              "id": 3
            },
            "get_status": {
              "type": "bool",
              "id": 4
            },
            "do_not_disturb": {
              "type": "bool",
              "id": 5
            },
            "skip_nux_type": {
              "type": "SkipNuxType",
              "id": 6
            },
            "reboot": {
              "type": "bool",
              "id": 7
            }
          }
        },
        "SkipNuxAndLoginResponse": {
          "fields": {
            "status": {
              "rule": "required",
              "type": "int32",
              "id": 1
            }
          }
        },
        "AppLaunchRequest": {
          "fields": {
            "appId": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "packageName": {
              "rule": "required",
              "type": "string",
              "id": 2
            },
            "launchParametersJson": {
              "type": "string",
              "id": 3
            }
          }
        },
        "AppLaunchResponse": {
          "fields": {
            "errorMessage": {
              "type": "string",
              "id": 1
            }
          }
        },
        "MirrorRequest": {
          "fields": {
            "start": {
              "type": "bool",
              "id": 1
            },
            "showDialog": {
              "type": "bool",
              "id": 2
            },
            "useWwwSignaling": {
              "type": "bool",
              "id": 3
            }
          }
        },
        "MirrorResponse": {
          "fields": {
            "running": {
              "type": "bool",
              "id": 1
            },
            "hostname": {
              "type": "string",
              "id": 2
            },
            "ipAddress": {
              "type": "string",
              "id": 3
            },
            "port": {
              "type": "string",
              "id": 4
            },
            "uri": {
              "type": "string",
              "id": 5
            }
          }
        },
        "CastDevice": {
          "fields": {
            "name": {
              "type": "string",
              "id": 1
            },
            "id": {
              "type": "string",
              "id": 2
            },
            "type": {
              "type": "Type",
              "id": 3
            },
            "status": {
              "type": "Status",
              "id": 4
            }
          },
          "nested": {
            "Type": {
              "values": {
                "UNKNOWN": 0,
                "MIRACAST": 1,
                "CHROMECAST": 2
              }
            },
            "Status": {
              "values": {
                "FOUND": 0,
                "CONNECTING_TO_PEER": 1,
                "CONNECTION_INITIATED": 2,
                "CONNECTION_SUCCESS": 3,
                "STARTING_SESSION": 4,
                "CASTING": 5,
                "DISCONNECTING": 6,
                "INVALID": 7
              }
            }
          }
        },
        "DiscoverCastingDevicesResponse": {
          "fields": {
            "device": {
              "rule": "repeated",
              "type": "CastDevice",
              "id": 1
            }
          }
        },
        "CastingStatusResponse": {
          "fields": {
            "device": {
              "type": "CastDevice",
              "id": 1
            }
          }
        },
        "StartCastingRequest": {
          "fields": {
            "deviceId": {
              "type": "string",
              "id": 1
            },
            "showDialog": {
              "type": "bool",
              "id": 2
            }
          }
        },
        "StartCastingResponse": {
          "fields": {
            "resultCode": {
              "type": "int32",
              "id": 1
            }
          }
        },
        "ManagedModeSet": {
          "fields": {
            "level": {
              "rule": "required",
              "type": "uint32",
              "id": 1
            }
          }
        },
        "ManagedModeResponse": {
          "fields": {
            "level": {
              "type": "uint32",
              "id": 1
            }
          }
        },
        "TextSend": {
          "fields": {
            "text": {
              "type": "string",
              "id": 1
            }
          }
        },
        "InputEventSend": {
          "fields": {
            "eventType": {
              "type": "InputEventType",
              "id": 1
            },
            "mouseButton": {
              "type": "MouseButton",
              "id": 2
            },
            "keyCode": {
              "type": "uint32",
              "id": 3
            },
            "modifierFlags": {
              "type": "uint32",
              "id": 4
            },
            "keyRepeatCount": {
              "type": "uint32",
              "id": 5
            },
            "clickCount": {
              "type": "uint32",
              "id": 6
            },
            "deltaX": {
              "type": "float",
              "id": 7
            },
            "deltaY": {
              "type": "float",
              "id": 8
            },
            "timestamp": {
              "type": "int64",
              "id": 9
            }
          }
        },
        "RenderKeyboardStart": {
          "fields": {
            "hardwareId": {
              "type": "string",
              "id": 1
            },
            "layout": {
              "type": "string",
              "id": 2
            }
          }
        },
        "RenderKeyboardStop": {
          "fields": {
            "hardwareId": {
              "type": "string",
              "id": 1
            }
          }
        },
        "ResetGuardian": {
          "fields": {}
        },
        "ResetHeadsetView": {
          "fields": {}
        },
        "TogglePassthrough": {
          "fields": {}
        },
        "ChangeBatteryLEDTempRequest": {
          "fields": {
            "alphaValue": {
              "type": "uint32",
              "id": 1
            },
            "redValue": {
              "rule": "required",
              "type": "uint32",
              "id": 2
            },
            "greenValue": {
              "rule": "required",
              "type": "uint32",
              "id": 3
            },
            "blueValue": {
              "rule": "required",
              "type": "uint32",
              "id": 4
            },
            "blinkLight": {
              "type": "bool",
              "id": 5
            },
            "blinkDurationInMs": {
              "type": "uint32",
              "id": 6
            }
          }
        },
        "PhoneNotificationRequest": {
          "fields": {
            "enable": {
              "rule": "required",
              "type": "bool",
              "id": 1
            },
            "allowAllApps": {
              "rule": "required",
              "type": "bool",
              "id": 2
            },
            "appFilters": {
              "type": "string",
              "id": 3
            },
            "connectionStatus": {
              "type": "PhoneNotificationConnectionStatus",
              "id": 4
            }
          }
        },
        "PhoneNotificationResponse": {
          "fields": {
            "enabled": {
              "rule": "required",
              "type": "bool",
              "id": 1
            },
            "allowAllApps": {
              "rule": "required",
              "type": "bool",
              "id": 2
            },
            "appFilters": {
              "rule": "required",
              "type": "string",
              "id": 3
            },
            "connectionStatus": {
              "type": "PhoneNotificationConnectionStatus",
              "id": 4
            }
          }
        },
        "ManagedAutoProvisioningStartRequest": {
          "fields": {
            "enrollmentToken": {
              "rule": "required",
              "type": "string",
              "id": 1
            },
            "installMdm": {
              "type": "bool",
              "id": 2
            },
            "pauseGuardian": {
              "type": "bool",
              "id": 3
            },
            "sharedModeWait": {
              "type": "bool",
              "id": 4
            },
            "skipOta": {
              "type": "bool",
              "id": 5
            },
            "launchNuxDirectly": {
              "type": "bool",
              "id": 6
            },
            "persistParams": {
              "type": "bool",
              "id": 7
            }
          }
        },
        "ManagedAutoProvisioningStatusResponse": {
          "fields": {
            "state": {
              "rule": "required",
              "type": "ManagedAutoProvisioningStatusState",
              "id": 1
            },
            "errorCode": {
              "type": "ManagedAutoProvisioningStatusErrorCode",
              "id": 2
            },
            "wwwErrorCode": {
              "type": "uint32",
              "id": 3
            },
            "mdmInstallState": {
              "type": "ManagedAutoProvisioningMdmInstallState",
              "id": 4
            }
          },
          "nested": {
            "ManagedAutoProvisioningStatusErrorCode": {
              "values": {
                "UNKNOWN": 1,
                "OTA_AVAILABLE": 2,
                "WWW_ERROR": 3
              }
            },
            "ManagedAutoProvisioningStatusState": {
              "values": {
                "NOT_AVAILABLE": 1,
                "NOT_STARTED": 2,
                "ENROLLMENT_IN_PROGRESS": 3,
                "MDM_INSTALL_IN_PROGRESS": 4,
                "SUCCESS": 5,
                "ERROR": 6
              }
            },
            "ManagedAutoProvisioningMdmInstallState": {
              "values": {
                "STATE_NOT_AVAILABLE": 1,
                "ENROLLMENT_CONFIG_FETCH_SUCCESS": 2,
                "ENROLLMENT_CONFIG_FETCH_ERROR": 3,
                "REQUIRED_APPS_START": 4,
                "REQUIRED_APPS_RETRYING": 5,
                "REQUIRED_APPS_SUCCESS": 6,
                "REQUIRED_APPS_ERROR": 7,
                "PROVISIONING_STARTED": 8,
                "PROVISIONING_DONE": 9,
                "PROVISIONING_ERROR": 10,
                "FINALIZATION_COMPLETED": 11
              }
            }
          }
        },
        "ManagedAutoProvisioningAppsStatusResponse": {
          "fields": {
            "apps": {
              "rule": "repeated",
              "type": "ManagedAutoProvisioningAppInstallStatus",
              "id": 1
            }
          },
          "nested": {
            "ManagedAutoProvisioningAppInstallStatus": {
              "fields": {
                "id": {
                  "rule": "required",
                  "type": "string",
                  "id": 1
                },
                "status": {
                  "rule": "required",
                  "type": "ManagedAutoProvisioningAppStatus",
                  "id": 2
                },
                "downloadSizeBytes": {
                  "type": "uint64",
                  "id": 3
                },
                "downloadedSizeBytes": {
                  "type": "uint64",
                  "id": 4
                },
                "displayName": {
                  "type": "string",
                  "id": 5
                },
                "versionCode": {
                  "type": "uint64",
                  "id": 6
                },
                "versionName": {
                  "type": "string",
                  "id": 7
                }
              },
              "nested": {
                "ManagedAutoProvisioningAppStatus": {
                  "values": {
                    "UNSUPPORTED": 1,
                    "UNKNOWN": 2,
                    "ENTITLED": 3,
                    "INCOMPATIBLE": 4,
                    "DOWNLOAD_QUEUED": 5,
                    "DOWNLOADING": 6,
                    "INSTALLING": 7,
                    "INSTALLED": 8,
                    "UNINSTALLING": 9,
                    "NOT_INSTALLED": 10,
                    "CORRUPTED": 11,
                    "INSTALL_QUEUED": 12,
                    "DOWNLOAD_PAUSED": 13,
                    "QUEUEING": 14,
                    "PRIORITIZING": 15,
                    "PAUSING": 16,
                    "CANCELLING": 17
                  }
                }
              }
            }
          }
        },
        "ManagedAutoProvisioningFinishRequest": {
          "fields": {
            "action": {
              "rule": "required",
              "type": "ManagedAutoProvisioningFinishAction",
              "id": 1
            },
            "unpauseGuardian": {
              "type": "bool",
              "id": 2
            }
          },
          "nested": {
            "ManagedAutoProvisioningFinishAction": {
              "values": {
                "REBOOT": 1,
                "SHUTDOWN": 2,
                "NOOP": 3
              }
            }
          }
        },
        "ResponseCode": {
          "values": {
            "SUCCESS": 0,
            "FAIL": 1,
            "FAIL_RETRY": 2
          }
        },
        "ErrorCode": {
          "values": {
            "UNKNOWN_ERROR": 0,
            "BAD_REQUEST": 1,
            "UNSUPPORTED_METHOD": 2,
            "BATTERY_TOO_LOW": 3,
            "BAD_ARGUEMENT": 4,
            "AUTHENTICATION_FAILURE": 5,
            "TIMED_OUT": 6,
            "ALREADY_IN_PROGRESS": 7,
            "USER_PIN_REQUIRED": 8,
            "INTERNAL_ERROR": 9,
            "WIFI_NO_NETWORK": 11,
            "WIFI_INVALID_AUTH": 12,
            "BAD_ACCESS_TOKEN": 13,
            "DEVICE_WIFI_ERROR": 14,
            "DEVICE_BLE_ERROR": 15,
            "WIFI_NO_INTERNET": 16,
            "WIFI_AUTH_TIMEOUT": 17,
            "WIFI_IP_CONFIG_FAIL": 18,
            "OPERATION_NOT_ALLOWED": 19,
            "BAD_PERIPHERAL_DEVICE": 30,
            "BAD_PERIPHERAL_ADDRESS": 31,
            "BLE_PAIRING_KEY_REQUIRED": 32,
            "BAD_LOCK_PIN": 401,
            "PIN_LOCK_NOT_SET": 402,
            "TOO_MANY_PIN_TRIES": 403,
            "APP_LAUNCH_ERROR": 501,
            "APP_NOT_INSTALLED": 502,
            "CONTROLLER_PAIR_FAILED": 601,
            "CONTROLLER_PAIR_REQUIRED": 602,
            "CONTROLLER_INTERNAL_ERROR": 603,
            "CONTROLLER_BLOCKED_BY_UPDATE": 604,
            "GK_CHECK_FAILED": 801,
            "WRONG_USER_LOGGED_IN": 901,
            "MULTI_USER_DISABLED": 902,
            "CANNOT_ADD_MORE_USERS": 903,
            "CANNOT_REMOVE_PRIMARY": 904,
            "ONLY_SECONDARY_LOGIN_ALLOWED": 1001,
            "INVALID_LOGIN_CREDENTIALS": 1002,
            "NO_LINKED_NIMBREL_ACCOUNT": 1003,
            "TWO_FACTOR_LOGIN_REQUIRED": 1004,
            "ACCOUNT_ALREADY_ON_DEVICE": 1005,
            "SECONDARY_USER_LOGGED_IN": 1006,
            "NOT_MANAGED_AUTO_PROVISIONING_DEVICE": 1100,
            "NUX_IS_ALREADY_COMPLETED": 1101,
            "DEVICE_NOT_SUPPORTED": 1102
          }
        },
        "Method": {
          "values": {
            "UNKNOWN": 99999,
            "PING": 0,
            "HELLO": 1,
            "AUTHENTICATE": 2,
            "WIFI_SCAN": 1001,
            "WIFI_CONNECT": 1002,
            "WIFI_STATUS": 1003,
            "WIFI_FORGET": 1004,
            "WIFI_ENABLE": 1005,
            "WIFI_DISABLE": 1006,
            "WIFI_RECONNECT": 1007,
            "NIMBREL_LOGIN_DEPRECATED": 2001,
            "NIMBREL_LOGOUT": 2002,
            "NIMBREL_SET_USER_SECRET": 2003,
            "NIMBREL_SET_ACCESS_TOKEN": 2004,
            "NIMBREL_SECONDARY_ACCOUNT_LOGIN": 2005,
            "NIMBREL_INSERT_LINKED_ACCOUNT": 2101,
            "NIMBREL_SECONDARY_USER_ADD": 2201,
            "NIMBREL_SECONDARY_USER_REMOVE": 2202,
            "VARNOK_SET_ACCESS_TOKEN_COMBINED": 2302,
            "VARNOK_SECONDARY_ACCOUNT_LOGIN": 2401,
            "CONTROLLER_SCAN": 3001,
            "CONTROLLER_PAIR": 3002,
            "CONTROLLER_STATUS": 3003,
            "CONTROLLER_UNPAIR": 3004,
            "CONTROLLER_SET_HANDEDNESS": 3005,
            "CONTROLLER_SCAN_AND_PAIR": 3006,
            "CONTROLLER_VERIFY_CONNECTABLE": 3007,
            "VERIFY_MULTIPLE_CONTROLLERS_CONNECTABLE": 3008,
            "PIN_SET": 4001,
            "PIN_STATUS": 4002,
            "PIN_LOCK": 4003,
            "PIN_UNLOCK": 4004,
            "PIN_VERIFY": 4005,
            "PIN_RESET": 4006,
            "WIPE_DATA": 5001,
            "OTA_CHECK_AVAILABILITY": 5002,
            "OTA_MANUAL_UPDATE": 5003,
            "DEV_MODE_SET": 6001,
            "DEV_MODE_STATUS": 6002,
            "MTP_MODE_SET": 6003,
            "MTP_MODE_STATUS": 6004,
            "ADB_MODE_SET": 6005,
            "ADB_MODE_STATUS": 6006,
            "OTA_ENABLED_SET": 6007,
            "OTA_ENABLED_STATUS": 6008,
            "CRASH_REPORTS_ENABLED_SET": 6009,
            "CRASH_REPORTS_ENABLED_STATUS": 6010,
            "AUTOWAKE_SET": 6011,
            "AUTOWAKE_STATUS": 6012,
            "AUTOSLEEP_TIME_SET": 6013,
            "AUTOSLEEP_TIME_STATUS": 6014,
            "NAME_SET": 6015,
            "LINE_FREQUENCY_SET": 6016,
            "LINE_FREQUENCY_STATUS": 6017,
            "REBOOT_DEVICE": 6020,
            "APP_LAUNCH": 7001,
            "HMD_STATUS": 8001,
            "HMD_VERSION": 8002,
            "HMD_CAPABILITIES": 8003,
            "HMD_EXTERNAL_BATTERY_STATUS": 8004,
            "LOCALE_SET": 9001,
            "TIME_SET": 9002,
            "HEALTH_AND_SAFETY_WARNING_SET": 9101,
            "NUX_COMPLETED": 9201,
            "SYSTEM_UNLOCK": 9301,
            "MIRROR_REQUEST": 10001,
            "MANAGED_MODE_SET": 11001,
            "MANAGED_MODE_STATUS": 11002,
            "TEXT_SEND": 12001,
            "DISCOVER_CASTING_DEVICES": 13001,
            "START_CASTING": 13002,
            "STOP_CASTING": 13003,
            "CASTING_STATUS": 13004,
            "SKIP_HIGH_PRI_APPS_DOWNLOAD": 14001,
            "RETAIL_SKIP_FIRST_TIME_NUX": 14002,
            "RESET_GUARDIAN": 15001,
            "RESET_HEADSET_VIEW": 15002,
            "PHONE_NOTIFICATION_SET": 17001,
            "PHONE_NOTIFICATION_STATUS": 17002,
            "INPUT_EVENT_SEND": 19001,
            "TOGGLE_PASSTHROUGH": 20001,
            "CHANGE_BATTERY_LED_TEMPORARILY": 20002,
            "RENDER_KEYBOARD_START": 21001,
            "RENDER_KEYBOARD_STOP": 21002,
            "MANAGED_AUTO_PROVISIONING_START": 24001,
            "MANAGED_AUTO_PROVISIONING_STATUS": 24002,
            "MANAGED_AUTO_PROVISIONING_APPS_STATUS": 24003,
            "MANAGED_AUTO_PROVISIONING_FINISH": 24004
          }
        },
        "WifiAuthentication": {
          "values": {
            "NONE": 1,
            "EAP": 2,
            "WPA": 3,
            "WEP": 4
          }
        },
        "ReachabilityStatus": {
          "values": {
            "OK": 1,
            "NIMBREL_SERVER_UNREACHABLE": 2,
            "INTERNET_UNREACHABLE": 3,
            "ROUTER_UNREACHABLE": 4
          }
        },
        "ControllerState": {
          "values": {
            "NOT_PAIRED": 1,
            "PAIRED_BUT_INACTIVE": 2,
            "PAIRED_AND_ACTIVE": 3
          }
        },
        "ControllerHandedness": {
          "values": {
            "UNSPECIFIED": 0,
            "LEFT": 1,
            "RIGHT": 2
          }
        },
        "ControllerType": {
          "values": {
            "PRIMARY": 0,
            "SECONDARY": 1,
            "THIRD_PARTY": 2
          }
        },
        "VerifySuccessReason": {
          "values": {
            "CONNECTED": 0,
            "UPDATING": 1,
            "UPDATE_PENDING": 2,
            "RECENTLY_CONNECTED": 3
          }
        },
        "CredentialLockMethod": {
          "values": {
            "PATTERN": 0,
            "PASSWORD": 1
          }
        },
        "NuxStatus": {
          "values": {
            "NEW_DEVICE": 0,
            "APP_NUX_COMPLETE": 1,
            "SAFEMODE": 2,
            "DAY0_OTA_READY": 3,
            "DAY0_NO_OTA": 4,
            "WAITING_FOR_REBOOT": 5,
            "REBOOTING": 6,
            "NOTIFY_ENDPOINT": 7,
            "NUX_COMPLETE": 8,
            "WAITING_FOR_HIGH_PRI_APPS_DOWNLOAD": 9
          }
        },
        "HeadsetState": {
          "values": {
            "HEADSET_MOUNTED": 0,
            "HEADSET_UNMOUNTED": 1,
            "STANDBY": 2,
            "STARTING": 3,
            "STOPPED": 4,
            "WAITING_FOR_SLEEP_MSG": 5
          }
        },
        "ProvisionType": {
          "values": {
            "UNPROVISIONED": 0,
            "PROTOTYPE_PROVISIONED": 1,
            "FACTORY_PROVISIONED": 2,
            "UNKNOWN_PROVISIONING": 3
          }
        },
        "SkipNuxType": {
          "values": {
            "DEFAULT": 0,
            "RETAIL": 1
          }
        },
        "InputEventType": {
          "values": {
            "UNKNOWN_EVENT": 0,
            "MOUSE_BUTTON_PRESS": 1,
            "MOUSE_BUTTON_RELEASE": 2,
            "MOUSE_MOVE": 3,
            "SCROLL_WHEEL": 4,
            "KEY_DOWN": 5,
            "KEY_UP": 6
          }
        },
        "MouseButton": {
          "values": {
            "UNKNOWN_MOUSE_BUTTON": 0,
            "LEFT_MOUSE_BUTTON": 1,
            "RIGHT_MOUSE_BUTTON": 2,
            "MIDDLE_MOUSE_BUTTON": 3
          }
        },
        "ModifierFlags": {
          "values": {
            "META_ALT_ON": 2,
            "META_ALT_LEFT_ON": 16,
            "META_ALT_RIGHT_ON": 32,
            "META_SHIFT_ON": 1,
            "META_SHIFT_LEFT_ON": 64,
            "META_SHIFT_RIGHT_ON": 128,
            "META_SYM_ON": 4,
            "META_FUNCTION_ON": 8,
            "META_CTRL_ON": 4096,
            "META_CTRL_LEFT_ON": 8192,
            "META_CTRL_RIGHT_ON": 16384,
            "META_META_ON": 65536,
            "META_META_LEFT_ON": 131072,
            "META_META_RIGHT_ON": 262144,
            "META_CAPS_LOCK_ON": 1048576,
            "META_NUM_LOCK_ON": 2097152,
            "META_SCROLL_LOCK_ON": 4194304
          }
        },
        "PhoneNotificationConnectionStatus": {
          "values": {
            "PHONE_CONNECTED": 0,
            "PHONE_DISCONNECTED_OKAY": 1,
            "PHONE_DISCONNECTED_BOND_FAILED": 2
          }
        }
      }
    }
  }
};
